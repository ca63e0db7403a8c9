/*
 * Renders the verification code page in a navigator stack and plays the device cloud through a
 * fake host. Typed digits start `checkVerifyCode` at the sixth one; the answer then either shows
 * an alert or pushes the set-password route, which is read from the navigator's entries. The
 * resend test drives the countdown with a partly faked clock. Answers must be registered on the
 * host before the input that triggers the call.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { PlatformError, tuyaUserApiContract, VerifyCodeType } from 'tuya_sdk_plugin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CheckCodePage } from '../../../src/pages/login/check_code_page';
import { SetPasswordRoute2 } from '../../../src/routes/login_routes';
import { englishStrings } from '../../english_strings';
import { deferred, fakeHost, type FakeHost } from 'tuya_sdk_plugin/testing';
import { renderStack } from '../../uikit/harness';

const ACCOUNT = 'rider@ruvel.test';
let host: FakeHost;

async function openCodePage(type = VerifyCodeType.register, account = ACCOUNT) {
  const i18n = createInstance();
  await i18n.use(initReactI18next).init({ lng: 'en', resources: { en: { translation: englishStrings } } });
  return renderStack({}, { i18n, page: () => <CheckCodePage countryCode="49" account={account} type={type} /> });
}

const codeField = () => screen.getByLabelText('Enter verification code');
/**
 * Looks at the routes in the stack rather than at drawn pages, so a second push would be counted
 * even if it were hidden behind the first.
 */
const setPasswordPages = (entries: readonly { route: unknown }[]) =>
  entries.map((entry) => entry.route).filter((route) => route instanceof SetPasswordRoute2);

beforeEach(() => {
  host = fakeHost({ asDefault: true });
});

afterEach(() => {
  host.close();
  // One test fakes the clock; restoring it here also covers the case where that test fails midway.
  vi.useRealTimers();
});

describe('the code page', () => {
  it.each([
    [ACCOUNT, 'A verification code has been sent to your e-mail rider@ruvel.test.'],
    ['15123456789', 'A verification code has been sent to your phone 49-15123456789.'],
  ])('tells where the code went for %s', async (account, text) => {
    await openCodePage(VerifyCodeType.register, account);
    expect(screen.getByText(text, { exact: false })).toBeInTheDocument();
  });

  it('clears a wrong code and shows the error until the next digit, with no toast', async () => {
    host.answer(tuyaUserApiContract, 'checkVerifyCode', () => false);
    await openCodePage();
    // The letter and the blank are dropped, leaving 123456, and the sixth digit starts the check
    // without a button.
    await userEvent.type(codeField(), '12a34 56');
    expect(await screen.findByRole('alert')).toHaveTextContent('Incorrect verification code');
    expect(codeField()).toHaveValue('');
    expect(screen.queryByRole('status')).toBeNull();
    // Comparing the whole list also proves that a single call was made, with the cleaned code.
    expect(host.calls.map((c) => c.args)).toEqual([[ACCOUNT, VerifyCodeType.register, '123456', '49']]);
    await userEvent.type(codeField(), '7');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it("shows the device cloud's message once too many codes were tried", async () => {
    host.answer(tuyaUserApiContract, 'checkVerifyCode', () => {
      throw new PlatformError('TOO_MANY_ATTEMPTS', 'Too many wrong attempts. Try again in 42 seconds.', 42);
    });
    await openCodePage();
    await userEvent.type(codeField(), '123456');
    expect(await screen.findByRole('alert')).toHaveTextContent('Too many wrong attempts. Try again in 42 seconds.');
  });

  it('runs one check at a time: digits entered while it runs start none, and the set-password page opens once', async () => {
    // The check stays in flight until `answer.resolve` is called, which gives the test time to
    // enter more digits.
    const answer = deferred<boolean>();
    host.answer(tuyaUserApiContract, 'checkVerifyCode', () => answer.promise);
    const { navigator } = await openCodePage(VerifyCodeType.resetPwd);
    await userEvent.type(codeField(), '123456');
    await waitFor(() => expect(host.calls).toHaveLength(1));
    expect(codeField()).toHaveAttribute('readonly');
    // Another six digits (a paste, an autofill) while the check runs.
    fireEvent.change(codeField(), { target: { value: '654321' } });
    // `fireEvent` sets the value even though the field is read-only, which typing through
    // `userEvent` would not. The different value goes first because React reports a change only
    // when the value differs from the last one it saw.
    fireEvent.change(codeField(), { target: { value: '123456' } });
    await act(async () => answer.resolve(true));
    await waitFor(() => expect(setPasswordPages(navigator.entries)).toHaveLength(1));
    expect(host.calls).toHaveLength(1);
    const [pushed] = setPasswordPages(navigator.entries) as SetPasswordRoute2[];
    expect(pushed).toMatchObject({ account: ACCOUNT, countryCode: '49', verifyCode: '123456', isReset: true });
    // The code travels as a field of the route and must not show up in its location.
    expect(pushed.location).not.toContain('123456');
  });

  it('opens "resend" when the minute is up; a failed resend keeps it open, a sent one counts again', async () => {
    // `setTimeout` stays real, so whatever waits on it goes on without the test advancing the
    // clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    await openCodePage();
    const resend = screen.getByRole('button', { name: 'Resend' });
    expect(resend).toBeDisabled();
    // The label opens at 59, not 60, yet after thirty seconds it reads 60 - 30 = 30.
    expect(screen.getByText(/\(59s\)$/)).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(30_000));
    expect(screen.getByText(/\(30s\)$/)).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(30_000));
    expect(resend).toBeEnabled();
    expect(screen.queryByText(/\(\d+s\)/)).toBeNull();

    host.answer(tuyaUserApiContract, 'sendVerifyCode', () => {
      throw new PlatformError('SEND_FAILED', 'The code could not be sent');
    });
    fireEvent.click(resend);
    expect(await screen.findByRole('status')).toHaveTextContent('The code could not be sent');
    await waitFor(() => expect(resend).toBeEnabled());

    host.answer(tuyaUserApiContract, 'sendVerifyCode', () => undefined);
    fireEvent.click(resend);
    // The failed attempt was recorded as well, so the second call is the successful one.
    await waitFor(() => expect(host.names().filter((n) => n.endsWith('sendVerifyCode'))).toHaveLength(2));
    // The count restarts once the host answered, which is when the button stops waiting.
    await waitFor(() => expect(resend).toHaveAttribute('aria-busy', 'false'));
    // The count starts again from the next tick.
    act(() => vi.advanceTimersByTime(1_000));
    expect(resend).toBeDisabled();
    expect(screen.getByText(/\(59s\)$/)).toBeInTheDocument();
  });
});
