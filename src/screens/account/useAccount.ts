import { useState } from 'react';

import { api, failureText, HttpError } from '../../server';
import { noticeTexts, showNotice } from '../../state/notice';
import type { UserRecord } from '../../state/records';

/** The account's two requests: deleting it (then signing out) and changing its password. */
export function useAccount(user: UserRecord, handleSignOut: () => unknown) {
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [message, setMessage] = useState('');

  const deleteAccount = async () => {
    try {
      await api.deleteAccount(user.id as number);
    } catch (error) {
      console.log(failureText(error) ?? error);
      // The user stays signed in; say so rather than leave them guessing.
      showNotice(noticeTexts.requestFailed);
      return;
    }
    await handleSignOut();
  };

  const handleChangePassword = async () => {
    if (oldPassword === '' || newPassword === '') return;
    try {
      const answer = await api.changePassword(oldPassword, newPassword, user.id as number);
      setMessage(typeof answer === 'string' ? answer : JSON.stringify(answer));
      setOldPassword('');
      setNewPassword('');
    } catch (error) {
      // A refusal shows the server's own words and keeps what was typed.
      if (error instanceof HttpError && error.body !== undefined) setMessage(error.body);
      else showNotice(noticeTexts.requestFailed);
    }
  };

  return {
    oldPassword,
    setOldPassword,
    newPassword,
    setNewPassword,
    message,
    deleteAccount,
    handleChangePassword,
  };
}
