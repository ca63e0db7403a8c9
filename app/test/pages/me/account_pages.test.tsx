/*
 * Exercises the account pages against a fake platform host: the security list, account deletion,
 * binding an e-mail address or number, the password change and the display page. Each test signs a
 * user in through the host, opens a page, acts as the user would, and then checks the screen, the
 * navigator's top route or the arguments the host recorded. Answers given with host.answer decide
 * whether a platform call succeeds or throws. Since the expectations count recorded calls, every
 * test gets a new host.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  PlatformError,
  TuyaBindVerifyCodeType,
  tuyaUserApiContract,
  TuyaUserInfo,
  TuyaUserRegisterType,
  VerifyCodeType,
} from 'tuya_sdk_plugin';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, fakeHost, type FakeHost } from 'tuya_sdk_plugin/testing';
import { pageRoute } from '../../../src/navigator/screen_route';
import { userStateProvider } from '../../../src/providers/user_state_notifier';
import { CheckCodeRoute } from '../../../src/routes/login_routes';
import {
  AccountDisplayRoute,
  AccountVerifyRoute,
  BindAccountRoute,
  BindEmailRoute,
  BindPhoneRoute,
} from '../../../src/routes/login_routes';
import { MainRoute } from '../../../src/routes/main_routes';
import { AccountSecurityRoute, DeleteAccountRoute } from '../../../src/routes/me_routes';
import { renderPage, signedInAs } from '../page_harness';

let host: FakeHost;

/**
 * The given fields are spread last, so a case can override the default uid and username as well as
 * add to them.
 */
const user = (fields: ConstructorParameters<typeof TuyaUserInfo>[0]) =>
  new TuyaUserInfo({ uid: 'uid-1', username: 'rider', ...fields });

const EMAIL_USER = user({
  countryCode: '49',
  email: 'rider@ruvel.test',
  registerType: TuyaUserRegisterType.email,
});

beforeAll(async () => {
  const routes = [
    new AccountSecurityRoute(),
    new AccountDisplayRoute('a@b.cd'),
    new AccountVerifyRoute(),
    new BindEmailRoute('account_security'),
    new BindPhoneRoute('account_security'),
    new BindAccountRoute('49', 'a@b.cd', 'account_security'),
    new DeleteAccountRoute(),
    new CheckCodeRoute('49', 'a@b.cd', VerifyCodeType.resetPwd),
  ];
  // Preloading is awaited once here, so its time does not count against the timeouts of findBy and
  // waitFor in the tests.
  await Promise.all(routes.map((route) => route.preload()));
});

beforeEach(() => {
  // A new host starts without the calls and answers of the test before, which exact counts such as
  // one logout rely on.
  host = fakeHost({ asDefault: true });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  host.close();
  // Puts console.warn back, and also the navigator's go where a test replaced it.
  vi.restoreAllMocks();
});

/**
 * The pattern /./ matches any title with at least one character, and the titles come back in
 * document order, so the comparisons check the order of the rows too. getAllByText throws if there
 * is no row at all.
 */
const rowTitles = () => screen.getAllByText(/./, { selector: '.menu-tile__title' }).map((e) => e.textContent);

describe('the account-and-security page', () => {
  // Each case gives a user, the expected row titles and the number of 'Link now' buttons. With
  // dial code 86 and a phone but no e-mail, the mobile row is linked and only the e-mail row
  // offers the button, hence 1; with neither there are 2, and the password row is gone.
  it.each([
    [
      'dial code 49 with a phone: no phone row',
      user({ countryCode: '49', phone: '15123456789', email: 'r@ruvel.test', registerType: 1 }),
      ['Region', 'E-mail address', 'Change password'],
      0,
    ],
    [
      'dial code 86 with a phone: the number, linked',
      user({ countryCode: '86', phone: '13800138000', registerType: 1 }),
      ['Region', 'Mobile number', 'E-mail address', 'Change password'],
      1,
    ],
    [
      'neither phone nor e-mail: both offered, no password change',
      user({ countryCode: '86', registerType: 1 }),
      ['Region', 'Mobile number', 'E-mail address'],
      2,
    ],
    [
      'an Apple account with no third-party nickname',
      user({ countryCode: '49', email: 'r@ruvel.test', registerType: TuyaUserRegisterType.apple, snsNickname: '' }),
      ['Region', 'E-mail address', 'Apple ID', 'Change password'],
      0,
    ],
  ])('%s', async (_case, record, titles, linkButtons) => {
    await signedInAs(host, record);
    await renderPage(new AccountSecurityRoute());
    await screen.findByRole('heading', { name: 'Account and security' });
    expect(rowTitles()).toEqual(titles);
    expect(screen.queryAllByRole('button', { name: 'Link now' })).toHaveLength(linkButtons);
    if (record.registerType === TuyaUserRegisterType.apple) {
      const apple = screen.getByText('Apple ID').closest('.menu-tile')!;
      // Without a nickname the row has no subtitle element at all, rather than an empty one, yet
      // it still reads as linked.
      expect(apple.querySelector('.menu-tile__subtitle')).toBeNull();
      expect(within(apple as HTMLElement).getByText('Linked')).toBeInTheDocument();
    }
  });

  it('a refused deletion keeps the user signed in and says so; a confirmed one signs out', async () => {
    await signedInAs(host, EMAIL_USER);
    host.answer(tuyaUserApiContract, 'deleteAccount', () => {
      throw new PlatformError('NETWORK', 'offline');
    });
    // Answered before the first attempt, though only the second, confirmed deletion should get as
    // far as signing out.
    host.answer(tuyaUserApiContract, 'logout', () => undefined);
    await renderPage(new AccountSecurityRoute());
    const deleteButton = await screen.findByRole('button', { name: 'Delete account' });
    await userEvent.click(deleteButton);
    const alert = await screen.findByRole('alertdialog', { name: 'Delete your account?' });
    await userEvent.click(within(alert).getByRole('button', { name: 'Delete account' }));
    expect(await screen.findByText('The account could not be deleted. You are still signed in.')).toBeInTheDocument();
    // Signing out has to wait for the deletion to succeed. A logout sent regardless would leave
    // the user signed out of an account that still exists.
    expect(host.argsOf(tuyaUserApiContract, 'logout')).toEqual([]);
    expect(userStateProvider.read().state.isLogin).toBe(true);

    // Replaces the throwing answer, so the same button on the same page now leads to a deletion
    // that succeeds.
    host.answer(tuyaUserApiContract, 'deleteAccount', () => undefined);
    await userEvent.click(deleteButton);
    await userEvent.click(
      within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Delete account' }),
    );
    await waitFor(() => expect(host.argsOf(tuyaUserApiContract, 'logout')).toHaveLength(1));
  });

  it('cancelling the deletion deletes nothing, and the deletion page deletes without asking', async () => {
    await signedInAs(host, EMAIL_USER);
    host.answer(tuyaUserApiContract, 'deleteAccount', () => undefined);
    host.answer(tuyaUserApiContract, 'logout', () => undefined);
    const { navigator } = await renderPage(new AccountSecurityRoute());
    await userEvent.click(await screen.findByRole('button', { name: 'Delete account' }));
    await userEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Cancel' }));
    expect(host.argsOf(tuyaUserApiContract, 'deleteAccount')).toEqual([]);

    // The braces and void keep the callback from returning what push returns, so act treats it as
    // synchronous and needs no await.
    act(() => void navigator.push(new DeleteAccountRoute()));
    await userEvent.click(await screen.findByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(host.argsOf(tuyaUserApiContract, 'logout')).toHaveLength(1));
    // The count covers both pages, and it was zero after the cancel, so this one call came from
    // the deletion page.
    expect(host.argsOf(tuyaUserApiContract, 'deleteAccount')).toHaveLength(1);
  });
});

describe('binding', () => {
  const codeField = () => screen.getByLabelText('Enter verification code');

  // The cases fix which operation is used: changeBindEmail only when an e-mail account already has
  // an address and the new account is an address too, bindAccount otherwise. The const assertion
  // keeps the operation names as literals, so they can be passed on as names of contract
  // operations.
  it.each([
    ['an e-mail account that has an address changes it', EMAIL_USER, 'new@ruvel.test', 'changeBindEmail'],
    [
      'a phone account binds an address',
      user({ countryCode: '49', phone: '15123456789', registerType: TuyaUserRegisterType.mobile }),
      'new@ruvel.test',
      'bindAccount',
    ],
    [
      'an e-mail account without an address binds one',
      user({ countryCode: '49', registerType: TuyaUserRegisterType.email }),
      'new@ruvel.test',
      'bindAccount',
    ],
    ['any account binds a number', EMAIL_USER, '15123456789', 'bindAccount'],
  ] as const)('%s, then reads the account again and returns', async (_case, record, account, operation) => {
    await signedInAs(host, record);
    host.answer(tuyaUserApiContract, 'bindAccount', () => undefined);
    host.answer(tuyaUserApiContract, 'changeBindEmail', () => undefined);
    const { navigator } = await renderPage(new AccountSecurityRoute());
    act(() => void new BindAccountRoute('49', account, 'account_security').push(navigator));
    // Counted before the code is typed, so reads made while signing in and opening the pages
    // cannot satisfy the check at the end.
    const readsBefore = host.argsOf(tuyaUserApiContract, 'getUserInfo').length;
    // No button is pressed afterwards: entering the sixth digit is what sends the code.
    await userEvent.type(await screen.findByLabelText('Enter verification code'), '123456');
    await waitFor(() => expect(navigator.top?.route).toBeInstanceOf(AccountSecurityRoute));
    // The two operations take their arguments in different orders. A number gives [bindPhone,
    // '123456', '15123456789', '49'], with the kind first and the account third, while
    // changeBindEmail takes the account first and has no kind.
    const expected =
      operation === 'changeBindEmail'
        ? [[account, '123456', '49']]
        : [
            [
              account.includes('@') ? TuyaBindVerifyCodeType.bindEmail : TuyaBindVerifyCodeType.bindPhone,
              '123456',
              account,
              '49',
            ],
          ];
    expect(host.argsOf(tuyaUserApiContract, operation)).toEqual(expected);
    // Read again before the page returned, not left to an update the SDK may send.
    expect(host.argsOf(tuyaUserApiContract, 'getUserInfo').length).toBeGreaterThan(readsBefore);
  });

  it('a refused code clears the field and says it is wrong, without a toast', async () => {
    await signedInAs(host, EMAIL_USER);
    host.answer(tuyaUserApiContract, 'changeBindEmail', () => {
      throw new PlatformError('VERIFY_CODE_WRONG', 'The verification code is wrong or has expired');
    });
    const { navigator } = await renderPage(new BindAccountRoute('49', 'new@ruvel.test', 'account_security'));
    await userEvent.type(await screen.findByLabelText('Enter verification code'), '123456');
    expect(await screen.findByRole('alert')).toHaveTextContent('Incorrect verification code');
    // The field must be empty again so that the user can type a new code without deleting the old
    // one.
    expect(codeField()).toHaveValue('');
    // The platform's own message must not appear, since the page reports this error in its own
    // words beside the field.
    expect(screen.queryByText(/wrong or has expired/)).toBeNull();
    expect(navigator.top?.route).toBeInstanceOf(BindAccountRoute);
    expect(screen.getByText(/^Verification code has been sent to your email: new@ruvel.test/)).toBeInTheDocument();
  });

  // Each case lists the pages below the code page, from the bottom up, then the route name the
  // code page was given and where it should land. In the first, the return passes over the e-mail
  // page x and stops at the display page; in the second and third only the code page is removed,
  // which uncovers x.
  it.each([
    [
      'a start page below: back to it',
      ['account_display', 'x'],
      'account_display',
      '/account_display?account=a%40b.cd',
    ],
    [
      'a name that is none of the start pages: one page back',
      ['account_display', 'x'],
      'main',
      '/bind_email?from-route-name=x',
    ],
    ['a start page not on the stack: one page back', ['x'], 'report_for_repair', '/bind_email?from-route-name=x'],
    ['the code page alone: the main tabs', [], 'account_security', '/'],
  ])('returns from the code page with %s', async (_case, below, fromRouteName, landing) => {
    await signedInAs(host, EMAIL_USER);
    host.answer(tuyaUserApiContract, 'changeBindEmail', () => undefined);
    const route = new BindAccountRoute('49', 'new@ruvel.test', fromRouteName);
    // The base page is built with 'main', the name the second case asks for, yet that case must go
    // back only one page. With nothing below, the code page itself is the first route.
    const { navigator } = await renderPage(below.length ? pageRoute('/', () => <p>home</p>, 'main') : route);
    // The pages are pushed in list order and the code page last, so it ends up on top.
    act(() => {
      for (const name of below) {
        void (name === 'account_display' ? new AccountDisplayRoute('a@b.cd') : new BindEmailRoute(name)).push(
          navigator,
        );
      }
      if (below.length) void route.push(navigator);
    });
    // Replaced only after the stack is built. The call to go is recorded but not carried out, so
    // the main tabs are never drawn here.
    vi.spyOn(navigator, 'go').mockImplementation(() => undefined);
    await userEvent.type(await screen.findByLabelText('Enter verification code'), '123456');
    if (below.length) {
      await waitFor(() => expect(navigator.top?.route.location).toBe(landing));
      // More than one entry shows that the page was reached by going back, with the base page
      // still beneath it, and not by starting a new stack.
      expect(navigator.entries.length).toBeGreaterThan(1);
    } else {
      await waitFor(() => expect(navigator.go).toHaveBeenCalledWith(expect.any(MainRoute)));
    }
  });

  it("the e-mail page starts with the user's country, or none, and sends any valid address", async () => {
    // No country is found for 999, so the page opens with the prompt to select one.
    await signedInAs(host, user({ countryCode: '999', registerType: TuyaUserRegisterType.mobile, phone: '123456' }));
    host.answer(tuyaUserApiContract, 'sendBindVerifyCode', () => {
      throw new PlatformError('ACCOUNT_ALREADY_BIND', 'This e-mail belongs to another account');
    });
    const { navigator } = await renderPage(new BindEmailRoute('account_security'));
    const send = await screen.findByRole('button', { name: 'Get verification code' });
    expect(screen.getByRole('button', { name: /Please select a country or region/ })).toBeInTheDocument();
    await userEvent.type(screen.getByLabelText('E-mail address'), 'new@ruvel');
    expect(send).toBeDisabled();
    await userEvent.type(screen.getByLabelText('E-mail address'), '.test');
    await userEvent.click(send);
    // Here the platform's message is shown as it is, and the address stays in the field, so a
    // second click can send it again without retyping.
    expect(await screen.findByRole('status')).toHaveTextContent('This e-mail belongs to another account');
    expect(screen.getByLabelText('E-mail address')).toHaveValue('new@ruvel.test');

    host.answer(tuyaUserApiContract, 'sendBindVerifyCode', () => undefined);
    await userEvent.click(send);
    await waitFor(() => expect(navigator.top?.route).toBeInstanceOf(BindAccountRoute));
    // at(-1) picks the latest call, so the refused attempt before it does not matter.
    expect(host.argsOf(tuyaUserApiContract, 'sendBindVerifyCode').at(-1)).toEqual([
      TuyaBindVerifyCodeType.bindEmail,
      'new@ruvel.test',
      '',
    ]);
    expect(navigator.top?.route.location).toBe(
      '/bind_account?country-code=&account=new%40ruvel.test&from-route-name=account_security',
    );
  });

  it('the phone page stays shut without a country, even for a valid number', async () => {
    await signedInAs(host, EMAIL_USER);
    await renderPage(new BindPhoneRoute('account_display'));
    const send = await screen.findByRole('button', { name: 'Get verification code' });
    // No country is picked in this test, so the number alone must not enable the button, even
    // though the user's record has dial code 49. The e-mail page differs: it sends without a
    // country.
    await userEvent.type(screen.getByLabelText('Mobile number'), '15123456789');
    expect(send).toBeDisabled();
  });
});

describe('the password change', () => {
  it.each([
    ['a number kept as dial code and number goes bare', { registerType: 1, phone: '49-15123456789' }, '15123456789'],
    ['an address keeps its "-"', { registerType: 0, email: 'first-last@ruvel.test' }, 'first-last@ruvel.test'],
  ])('%s', async (_case, fields, sentTo) => {
    await signedInAs(host, user({ countryCode: '49', ...fields }));
    // The answer stays pending until the test resolves it, which holds the button in its busy
    // state long enough to be checked. The code page opens only after that.
    const sent = deferred<void>();
    host.answer(tuyaUserApiContract, 'sendVerifyCode', () => sent.promise);
    const { navigator } = await renderPage(new AccountVerifyRoute());
    const button = await screen.findByRole('button', { name: 'Get verification code' });
    await userEvent.click(button);
    await waitFor(() => expect(button).toHaveAttribute('aria-busy', 'true'));
    await act(async () => sent.resolve());
    await waitFor(() => expect(navigator.top?.route).toBeInstanceOf(CheckCodeRoute));
    expect(host.argsOf(tuyaUserApiContract, 'sendVerifyCode')).toEqual([[sentTo, VerifyCodeType.resetPwd, '49']]);
  });
});

describe('the display page', () => {
  it('shows the bound address and opens the e-mail binding that returns to it', async () => {
    await signedInAs(host, EMAIL_USER);
    const { navigator } = await renderPage(new AccountDisplayRoute('old@ruvel.test'));
    expect(await screen.findByText('rider@ruvel.test')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Change e-mail address' }));
    // toEqual compares the route's fields, so this also checks that 'account_display' is passed on
    // as the page to return to.
    expect(navigator.top?.route).toEqual(new BindEmailRoute('account_display'));
    // Leaves the binding page for a route that draws nothing, inside act so that the resulting
    // updates are applied before the test ends.
    act(() => navigator.go(pageRoute('/x', () => null)));
  });
});
