/*
 * Raises notices through the shared state and checks what the mounted host draws, on a fake clock.
 */
import { act, render, screen } from '@testing-library/react-native';

import { showNotice } from '../../state/notice';
import { NoticeHost } from '../NoticeHost';

describe('notices', () => {
  // Must run before showNotice, so that its removal timer is set on the fake clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows a notice for a few seconds and folds a repeat into one', () => {
    render(<NoticeHost />);
    act(() => {
      showNotice('Your note was not saved.');
      showNotice('Your note was not saved.');
    });
    expect(screen.getAllByText('Your note was not saved.')).toHaveLength(1);
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.queryByText('Your note was not saved.')).toBeNull();
  });
});
