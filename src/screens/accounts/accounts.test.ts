/*
 * Drives the choice, login and registration controllers of a started app on a fake platform with a
 * Node record store, and checks what they send, store, log and show. Before each test `p`, `ctx`
 * and `engine` are built anew, so requests, dialogs, rows and state do not carry over. A typical
 * test sets `p.httpHandler`, picks a tab, types the values, submits, and lets `settle` run the
 * pending callbacks before it looks at the results. The tab has to come before the typing, because
 * choosing one empties the form and the password.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContext } from '../../flows/context.ts';
import { settings } from '../../common/settings.ts';
import { startApp } from '../../app/start.ts';
import { createFakePlatform, type FakePlatform } from '../../platform/fake.ts';
import { createNodeRecordStore } from '../../platform/sqlite/nodeRecordStore.ts';
import type { RecordEngine } from '../../platform/sqlite/engine.ts';
import type { HttpRequest } from '../../platform/types.ts';
import { LoginCntrl } from './loginCntrl.ts';
import { RegisterCntrl } from './registerCntrl.ts';
import { SelectionCtrl } from './selectionCtrl.ts';

let p: FakePlatform;
let ctx: AppContext;
let engine: RecordEngine;
/**
 * Shared by all the tests, so `beforeEach` clears its recorded calls instead of replacing it.
 */
const host = { requestUpdate: vi.fn() };
/**
 * Advancing by 0 ms runs the timers already due and, in this async form, the promise callbacks
 * around them. Timers set for a later time stay put.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Both helpers answer with HTTP status 200; success or refusal lies in the text `data.status`. A
 * refusal carries an object with `msg` in `rows`, where a login carries a list of users and a
 * registration an object with `insertId`.
 */
const ok = (rows: unknown) => ({ status: 200, data: { status: '200', rows } });
const refused = (msg: string) => ({ status: 200, data: { status: '500', rows: { msg } } });

/**
 * Reads the table straight through the engine, past the `dbPlugin` bridge, so the check does not
 * lean on the app's own statements. The nested empty list is the value list of a statement without
 * placeholders, the same shape `one` builds.
 */
function userRows(): unknown {
  return engine.run('Execute', [
    {
      sql: 'SELECT id, phn_num, name, email, doc_reg_id, imei, user_type, actv FROM USER_DETAILS;',
      values: [[]],
    },
  ]);
}

/**
 * With no request the text "null" is parsed to null, so a test that sent nothing fails on its
 * comparison and not on a parse error.
 */
function bodyOf(request: HttpRequest | undefined): unknown {
  return JSON.parse(request?.body ?? 'null');
}

// The order matters: the fake clock goes in first so that timers set during start-up are fake too,
// and the store is registered before `startApp` so that the app finds it from the beginning.
beforeEach(async () => {
  vi.useFakeTimers();
  p = createFakePlatform();
  const store = await createNodeRecordStore();
  engine = store.engine;
  p.bridge.register('dbPlugin', store);
  ctx = startApp(p, settings);
  // Set by hand so that the request bodies expected below can name a fixed version.
  ctx.state.build_version = '1.0.0';
  host.requestUpdate.mockClear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the choice screen', () => {
  it('"Register" opens the registration screen and "Login" the login screen', () => {
    const ctrl = new SelectionCtrl(ctx, host);
    ctrl.register();
    expect(ctx.nav.current).toBe('/register');
    ctrl.login();
    expect(ctx.nav.current).toBe('/login');
  });
});

describe('login', () => {
  // The answer's names differ from the app's: `m_sys_cd` becomes `user_id`, `m_email_id` becomes
  // `mailId`. The row holds no kind of user, so the stored `user_type` has to come from the tab
  // chosen.
  const userRow = {
    m_sys_cd: 42,
    m_name: 'Asha Rao',
    m_email_id: 'asha@example.com',
    m_doc_reg_id: 'MH-1',
  };

  it.each([
    ['a doctor', 1, '/patientSelection'],
    ['a patient', 0, '/userData'],
  ])(
    'by %s sends the number and kind, stores the user and ends on %s without waiting for the store',
    async (_who, kind, route) => {
      p.httpHandler = () => ok([userRow]);
      const ctrl = new LoginCntrl(ctx, host);
      ctrl.changeDoc(kind);
      ctrl.setMobile('9876543210');
      ctrl.setPassword('chart-keeper-7');
      ctrl.submitLogin();
      // Checked before any callback has run: the number is in the shared state as soon as
      // `submitLogin` returns, not when the answer arrives.
      expect(ctx.state.phNum).toBe('9876543210');
      await vi.advanceTimersByTimeAsync(0);

      // Comparing the raw text pins the order of the keys as well as their values, and shows that
      // the kind is sent as a JSON number: `"tag":1`, not `"tag":"1"`.
      expect(p.httpLog[0]!.body).toBe(
        `{"phn_num":"9876543210","imei":"","tag":${kind},"build_version":"1.0.0","password":"chart-keeper-7"}`,
      );
      expect(ctx.nav.current).toBe(route);
      expect(p.memory.get('acceptCheck')).toBe('1');
      expect(ctx.state).toMatchObject({
        user_id: 42,
        name: 'Asha Rao',
        mailId: 'asha@example.com',
        doc_reg_id: 'MH-1',
      });
      await settle();
      // The store answers every field as text, so the id bound as 42 reads back as '42' and kind 1
      // as '1'.
      expect(userRows()).toEqual([
        {
          id: '42',
          phn_num: '9876543210',
          name: 'Asha Rao',
          email: 'asha@example.com',
          doc_reg_id: 'MH-1',
          imei: '',
          user_type: String(kind),
          actv: '1',
        },
      ]);
    },
  );

  it('a second login of the same user replaces its row', async () => {
    p.httpHandler = () => ok([userRow]);
    for (const name of ['Asha Rao', 'Asha R']) {
      p.httpHandler = () => ok([{ ...userRow, m_name: name }]);
      const ctrl = new LoginCntrl(ctx, host);
      ctrl.setMobile('9876543210');
      ctrl.setPassword('chart-keeper-7');
      ctrl.submitLogin();
      await settle();
    }
    // `toMatchObject` also compares the length of an array, so this proves that one row is left,
    // holding the later name. Both logins carry id 42, and `userWrite` replaces a row with the
    // same id.
    expect(userRows()).toMatchObject([{ id: '42', name: 'Asha R' }]);
  });

  it('a "500" answer shows the service\'s message and leaves the screen and the number', async () => {
    ctx.nav.go('/login');
    p.httpHandler = () => refused('Mobile number not registered');
    const ctrl = new LoginCntrl(ctx, host);
    ctrl.setMobile('9876543210');
    ctrl.setPassword('chart-keeper-7');
    ctrl.submitLogin();
    await settle();
    expect(p.dialogs.only()).toMatchObject({ message: 'Mobile number not registered' });
    expect(ctx.nav.current).toBe('/login');
    expect(ctrl.loginMob).toBe('9876543210');
    // True needs both halves: the request no longer counts as under way, and the number and
    // password are still typed, so the user can press again at once.
    expect(ctrl.canSubmit).toBe(true);
    expect(p.memory.has('acceptCheck')).toBe(false);
    expect(userRows()).toEqual([]);
  });

  it('a failed exchange says there is no connection; the screen and the typed number stay', async () => {
    ctx.nav.go('/login');
    // No `httpHandler` is set in this test, which makes the fake platform fail the exchange as if
    // offline.
    const ctrl = new LoginCntrl(ctx, host);
    ctrl.setMobile('9876543210');
    ctrl.setPassword('chart-keeper-7');
    ctrl.submitLogin();
    await settle();
    expect(p.logs).toContain('Error request offline');
    expect(ctx.nav.current).toBe('/login');
    expect(p.dialogs.only()).toMatchObject({
      kind: 'alert',
      message:
        'You are not signed in: the service could not be reached. Check the connection and try again.',
      title: 'Varsen Growth Chart',
    });
    expect(ctrl.loginMob).toBe('9876543210');
    expect(ctrl.canSubmit).toBe(true);
  });

  it('a store without USER_DETAILS logs "db err " and the screen moves on all the same', async () => {
    // Dropped after start-up, so the sign-in itself succeeds and the write of the user is what
    // fails.
    engine.run('Execute', [{ sql: 'DROP TABLE USER_DETAILS;', values: [[]] }]);
    p.httpHandler = () => ok([userRow]);
    const ctrl = new LoginCntrl(ctx, host);
    ctrl.setMobile('9876543210');
    ctrl.setPassword('chart-keeper-7');
    ctrl.submitLogin();
    await settle();
    expect(ctx.nav.current).toBe('/patientSelection');
    expect(p.logs.some((l) => l.startsWith('db err ') && l.includes('USER_DETAILS'))).toBe(true);
  });

  it('a "200" answer without a user is logged and signs nobody in', async () => {
    ctx.nav.go('/login');
    p.httpHandler = () => ok([]);
    const ctrl = new LoginCntrl(ctx, host);
    ctrl.setMobile('9876543210');
    ctrl.setPassword('chart-keeper-7');
    ctrl.submitLogin();
    await settle();
    expect(ctx.nav.current).toBe('/login');
    expect(p.memory.has('acceptCheck')).toBe(false);
    expect(p.dialogs.only().message).toBe(
      "You are not signed in: the service's answer could not be read. Try again later.",
    );
  });

  it('"Submit" is taken back while a login is under way, so one press sends one request', async () => {
    // A refusal keeps the user on the form, so the return of "Submit" can be seen after the
    // answer.
    p.httpHandler = () => refused('busy');
    const ctrl = new LoginCntrl(ctx, host);
    ctrl.setMobile('9876543210');
    ctrl.setPassword('chart-keeper-7');
    ctrl.submitLogin();
    expect(ctrl.canSubmit).toBe(false);
    // Pressed again before the first answer has been handled; the single entry in `httpLog` shows
    // that this call sent nothing.
    ctrl.submitLogin();
    await settle();
    expect(p.httpLog).toHaveLength(1);
    expect(ctrl.canSubmit).toBe(true);
  });

  it('an invalid number keeps "Submit" disabled and sends nothing', async () => {
    const ctrl = new LoginCntrl(ctx, host);
    ctrl.setMobile('987654321');
    expect(ctrl.canSubmit).toBe(false);
    // Called directly, past the disabled button, so `submitLogin` itself has to hold back.
    ctrl.submitLogin();
    await settle();
    expect(p.httpLog).toEqual([]);
  });

  it('a tab sets the kind and empties the number; "Reset" keeps its own tab\'s kind', () => {
    const ctrl = new LoginCntrl(ctx, host);
    ctrl.setMobile('9876543210');
    ctrl.changeDoc(0);
    expect([ctx.state.docUser, ctrl.tab, ctrl.loginMob]).toEqual([0, 0, '']);
    ctrl.setMobile('9876543210');
    ctrl.reset(0);
    expect([ctx.state.docUser, ctrl.loginMob]).toEqual([0, '']);
    // The argument decides the kind, not the tab open before: from tab 0, `reset(1)` leaves both
    // `docUser` and `tab` at 1.
    ctrl.reset(1);
    expect([ctx.state.docUser, ctrl.tab]).toEqual([1, 1]);
  });

  it('opens on the tab of the kind already chosen, Doctor in a normal run', () => {
    expect(new LoginCntrl(ctx, host).tab).toBe(1);
    ctx.state.docUser = 0;
    // A new controller is needed here, since the tab is read from `docUser` in the constructor and
    // an existing one would keep its own.
    expect(new LoginCntrl(ctx, host).tab).toBe(0);
  });
});

describe('registration', () => {
  const form = { username: 'Asha Rao', mobNum: '9876543210', email: 'asha@example.com' };

  // Builds a form ready to send. The kind is chosen first because `changeDoc` would empty whatever
  // was typed before it.
  function filled(kind: number, docRegId = ''): RegisterCntrl {
    const ctrl = new RegisterCntrl(ctx, host);
    ctrl.changeDoc(kind);
    for (const [k, v] of Object.entries({ ...form, docRegId })) {
      ctrl.setField(k as keyof typeof form, v);
    }
    ctrl.setPassword('chart-keeper-7');
    return ctrl;
  }

  // The last two columns are the registration number typed and the one expected in the request and
  // the store. They differ for the patient: 'MH-77' is typed, but '' is sent and stored.
  it.each([
    ['a doctor with a registration number', 1, 'MH-77', 'MH-77'],
    ['a doctor who left the registration number blank', 1, '', ''],
    ['a patient', 0, 'MH-77', ''],
  ])(
    'of %s sends and stores the typed values, then opens the disclaimer',
    async (_who, kind, typed, stored) => {
      p.httpHandler = () => ok({ insertId: 9 });
      filled(kind, typed).submitRegister();
      await settle();
      expect(bodyOf(p.httpLog[0])).toEqual({
        phn_num: '9876543210',
        name: 'Asha Rao',
        email: 'asha@example.com',
        doc_reg_id: stored,
        imei: '',
        tag: kind,
        build_version: '1.0.0',
        password: 'chart-keeper-7',
      });
      // `toEqual` ignores the order of keys, so the order in the sent body is checked apart.
      expect(Object.keys(bodyOf(p.httpLog[0]) as object)).toEqual([
        'phn_num',
        'name',
        'email',
        'doc_reg_id',
        'imei',
        'tag',
        'build_version',
        'password',
      ]);
      expect(ctx.nav.current).toBe('/disclaimer');
      // Unlike a login, which writes '1' here, a registration leaves the mark unset when it opens
      // the disclaimer.
      expect(p.memory.has('acceptCheck')).toBe(false);
      await settle();
      expect(userRows()).toEqual([
        {
          id: '9',
          phn_num: '9876543210',
          name: 'Asha Rao',
          email: 'asha@example.com',
          doc_reg_id: stored,
          imei: '',
          user_type: String(kind),
          actv: '1',
        },
      ]);
    },
  );

  it('a refused registration shows the message, keeps the screen and the typed values, and the user fields stay set', async () => {
    ctx.nav.go('/register');
    p.httpHandler = () => refused('User already exists');
    const ctrl = filled(1, 'MH-77');
    ctrl.submitRegister();
    await settle();
    expect(p.dialogs.only().message).toBe('User already exists');
    expect(ctx.nav.current).toBe('/register');
    expect(ctrl.registerData).toEqual({ ...form, docRegId: 'MH-77' });
    // These fields are filled from the form even though the service refused; `user_id` still being
    // 0 is what tells that nobody was registered.
    expect(ctx.state).toMatchObject({
      name: 'Asha Rao',
      mailId: 'asha@example.com',
      phNum: '9876543210',
      doc_reg_id: 'MH-77',
      user_id: 0,
    });
    expect(userRows()).toEqual([]);
  });

  it.each([
    ['a name holding a digit', { username: 'Asha 2' }],
    ['a 9-digit number', { mobNum: '987654321' }],
    ['an e-mail address with a "+"', { email: 'asha+x@example.com' }],
    ['an empty name', { username: '' }],
  ])('%s keeps "Submit" disabled', (_case, change) => {
    // Starts from a valid form and changes one field per case, so that field alone accounts for
    // the disabled button.
    const ctrl = filled(1);
    for (const [k, v] of Object.entries(change)) ctrl.setField(k as keyof typeof form, v);
    expect(ctrl.canSubmit).toBe(false);
    ctrl.submitRegister();
    expect(p.httpLog).toEqual([]);
  });

  it('pressing the other tab logs and empties everything typed; "Reset" on Doctor keeps the kind 1', () => {
    const ctrl = filled(1, 'MH-77');
    ctrl.changeDoc(0);
    expect(ctx.state.docUser).toBe(0);
    expect(ctrl.registerData).toEqual({ username: '', mobNum: '', email: '', docRegId: '' });
    // The logged text still holds the old values, so it is written before the form is emptied. The
    // password is not part of it.
    expect(p.logs).toContain(
      'register {"username":"Asha Rao","mobNum":"9876543210","email":"asha@example.com","docRegId":"MH-77"}',
    );
    ctrl.changeDoc(1);
    ctrl.setField('username', 'Asha');
    // Tab 1 is already open here; choosing it again empties the form all the same and leaves the
    // kind at 1.
    ctrl.changeDoc(1);
    expect(ctx.state.docUser).toBe(1);
    expect(ctrl.registerData.username).toBe('');
  });

  it('an answer without insertId is logged and registers nobody', async () => {
    ctx.nav.go('/register');
    p.httpHandler = () => ok({});
    filled(1).submitRegister();
    await settle();
    expect(ctx.nav.current).toBe('/register');
    expect(userRows()).toEqual([]);
  });
});

describe('the password', () => {
  const PASSWORD = 'chart-keeper-7';

  it.each([
    ['none', ''],
    ['seven characters', 'seven77'],
    ['a control character', 'chart\tkeeper'],
  ])('%s keeps "Submit" disabled on both screens', (_case, password) => {
    const login = new LoginCntrl(ctx, host);
    login.setMobile('9876543210');
    login.setPassword(password);
    expect(login.canSubmit).toBe(false);
    const register = new RegisterCntrl(ctx, host);
    register.setField('username', 'Asha Rao');
    register.setField('mobNum', '9876543210');
    register.setField('email', 'asha@example.com');
    register.setPassword(password);
    expect(register.canSubmit).toBe(false);
    // Nothing but the password changes between the two checks, which proves that it alone kept the
    // button disabled.
    register.setPassword(PASSWORD);
    expect(register.canSubmit).toBe(true);
  });

  it('is emptied by a tab and by "Reset", with the rest of the typed values', () => {
    const login = new LoginCntrl(ctx, host);
    login.setPassword(PASSWORD);
    login.changeDoc(0);
    expect(login.password).toBe('');
    login.setPassword(PASSWORD);
    login.reset(0);
    expect(login.password).toBe('');
    // Opens on tab 0, the kind the login controller left in the shared state, so `changeDoc(1)`
    // below is a real change of tab.
    const register = new RegisterCntrl(ctx, host);
    register.setPassword(PASSWORD);
    register.changeDoc(1);
    expect(register.password).toBe('');
  });

  it('is sent, but never logged nor kept on the device', async () => {
    // One handler serves both requests, told apart by the end of the address, and both answers
    // give the same user id, 42.
    p.httpHandler = (request) =>
      request.url.endsWith('login')
        ? ok([{ m_sys_cd: 42, m_name: 'Asha Rao', m_email_id: 'a@b.in', m_doc_reg_id: '' }])
        : ok({ insertId: 42 });
    const register = new RegisterCntrl(ctx, host);
    register.setField('username', 'Asha Rao');
    register.setField('mobNum', '9876543210');
    register.setField('email', 'asha@example.com');
    register.setPassword(PASSWORD);
    register.submitRegister();
    await settle();
    // Changing the tab logs the typed registration values, so this step gives the password a
    // chance to show up in the log. It also sets the kind to 0 for the login that follows.
    register.changeDoc(0);
    const login = new LoginCntrl(ctx, host);
    login.setMobile('9876543210');
    login.setPassword(PASSWORD);
    login.submitLogin();
    await settle();
    // A second round leaves room for the store write, which the login does not wait for.
    await settle();

    // Shows first that the password really went out twice; without that, its absence from the log,
    // the device memory, the stored rows and the shared state would prove nothing.
    expect(p.httpLog.map((request) => bodyOf(request))).toMatchObject([
      { password: PASSWORD },
      { password: PASSWORD },
    ]);
    expect(p.logs.join('\n')).not.toContain(PASSWORD);
    expect([...p.memory.values()].join('\n')).not.toContain(PASSWORD);
    expect(JSON.stringify(userRows())).not.toContain(PASSWORD);
    expect(JSON.stringify(ctx.state)).not.toContain(PASSWORD);
  });
});
