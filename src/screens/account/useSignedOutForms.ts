import { useState } from 'react';

import { api, failureText, HttpError, type LoginRefusal } from '../../server';
import { useAuthDispatch } from '../../state/auth';
import { noticeTexts } from '../../state/notice';
import type { UserRecord } from '../../state/records';

// The signed-out screens' forms: what is typed, what the server said, and the one request each.

function isRefusal(answer: unknown): answer is LoginRefusal {
  return typeof answer === 'object' && answer !== null && (answer as LoginRefusal).err === true;
}

/** The sign-in form. */
export function useLogin() {
  const { signIn } = useAuthDispatch();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errorMessage, setErrorMessage] = useState('');

  const handleLogin = async () => {
    // A field of blanks counts as filled in; the server decides.
    if (email === '' || password === '') return;
    let answer: UserRecord | LoginRefusal;
    try {
      answer = await api.login(email.trim().toLowerCase(), password.trim());
    } catch (error) {
      // Only the error's description: the request body, with the password, never reaches the log.
      console.log('Login Error', error instanceof Error ? error.message : String(error));
      return;
    }
    if (isRefusal(answer)) {
      setErrorMessage(answer.info?.message ?? '');
      return;
    }
    await signIn(answer);
  };

  return { email, setEmail, password, setPassword, errorMessage, handleLogin };
}

type Message = { text: string; kind: 'success' | 'failure' };

/**
 * Why a registration failed: the known text for an address already in use, else the server's
 * own text (a malformed address, too many attempts, a mail that could not be sent).
 */
function registrationFailure(error: unknown): string {
  if (error instanceof HttpError && error.status === 409) {
    return 'An account with this email already exists.';
  }
  return failureText(error) || noticeTexts.requestFailed;
}

/** The sign-up form. */
export function useSignUp() {
  const [email, setEmail] = useState('');
  const [message, setMessage] = useState<Message | null>(null);

  const handleEmail = async () => {
    let sent: boolean;
    try {
      sent = await api.mobileRegister(email);
    } catch (error) {
      setMessage({ text: registrationFailure(error), kind: 'failure' });
      return;
    }
    if (sent) {
      setMessage({ text: 'An email has been sent to the email above.', kind: 'success' });
    }
  };

  return { email, setEmail, message, handleEmail };
}

/** The password-reset form. */
export function usePasswordReset() {
  const [email, setEmail] = useState('');
  const [successMessage, setSuccessMessage] = useState('');
  const [errorMessage, setErrorMessage] = useState('');

  const handleEmail = async () => {
    try {
      // Sent exactly as typed.
      await api.sendPasswordReset(email);
      setSuccessMessage('Email sent');
      setErrorMessage('');
    } catch (error) {
      if (error instanceof HttpError && error.body !== undefined) {
        setErrorMessage(error.body);
        setSuccessMessage('');
      }
    }
  };

  return { email, setEmail, successMessage, errorMessage, handleEmail };
}
