/*
 * Runs the start-up chain against fake layers and a fake clock, then compares what happened and
 * when. The start helper installs the fakes, launches the chain and returns the log; each test
 * then advances the clock to let requests, delays and dialogs take place. The last group checks
 * how view errors reach the crash reporter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RecordedRequest, ScriptedHttp, eucKrAnswer, utf8Answer } from '../../../test/fakes';
import { MenuState } from '../../model/provider/menu_model';
import { UserInfo } from '../../model/user_info';
import { platform, setPlatform } from '../../platform';
import type { RecordingCrashReporter } from '../../platform/crash';
import type { AppShell } from '../../platform/device';
import { PlatformError } from '../../platform/errors';
import { MemoryStore } from '../../platform/storage';
import { FrameworkErrors, defaultFrameworkErrorHandler } from '../../ui/framework_errors';
import { type StartUpPage, initializeCrashReporting, runStartUpChain } from './home_start_up';

/**
 * Served for every request other than the notice, so a test tells menu files apart by the logged
 * path and not by their content.
 */
const MENU = {
  menulist: [{ title: '로그인', type: 'login', action: null, subtitle: null }],
  'goods-list': [{ type: 'home', imageUrl: 'http://shop.test/m/images/b.svg', action: '2' }],
};

/**
 * An empty ak is what makes the chain log out; menuList names the file the chain fetches next.
 */
const noticeAnswer = (ak: string, menuList = 'm.json') => ({
  returnCode: 'Sucess',
  returnMessage: '',
  getNotice: [{ AK: ak, ServerID: '4', MenuList: menuList, MinimumVersion: '1', NoticeUrl: '' }],
});

type Step = [what: string, at: number];

interface Run {
  steps: Step[];
  http: ScriptedHttp;
  page: StartUpPage;
  prefsOpened: () => number;
}

/**
 * Looked up on each call, so it is the reporter in force at that moment.
 */
const crash = () => platform.crash as RecordingCrashReporter;

/**
 * Starts a chain over fake layers. `notices` answers the notice requests in turn, each after
 * its delay; menu files answer at once. Every request, dialog and rebuild is logged with the
 * fake clock's time.
 */
function start(options: {
  connected?: boolean;
  notices?: Array<{ after: number; answer: () => ReturnType<typeof eucKrAnswer> }>;
  prefs?: MemoryStore;
}): Run {
  const steps: Step[] = [];
  // Steps are logged relative to this moment. The fake timers from beforeEach also replace Date,
  // so the times are exact.
  const t0 = Date.now();
  const log = (what: string) => steps.push([what, Date.now() - t0]);
  // A copy, because the answers are taken off the front one by one and the caller's array should
  // stay whole.
  const notices = [...(options.notices ?? [])];
  const http = new ScriptedHttp(async (r: RecordedRequest) => {
    const path = new URL(r.url).pathname;
    log(`${r.method} ${path}`);
    if (path === '/mobile/api/getNotice.aspx') {
      const next = notices.shift();
      // One notice request more than the test planned fails instead of getting a repeated answer.
      if (!next) throw new Error('unexpected notice request');
      // Even a delay of 0 goes through a timer, so no notice is answered until the test advances
      // the clock.
      await new Promise((resolve) => setTimeout(resolve, next.after));
      return next.answer();
    }
    return utf8Answer(200, MENU);
  });
  const prefs = options.prefs ?? new MemoryStore();
  let opened = 0;
  // Bound before the method is replaced, so the counting version can still call the store's own
  // get, including one a test has already swapped for a failing one.
  const get = prefs.get.bind(prefs);
  prefs.get = (key: string) => {
    opened++;
    return get(key);
  };
  const app: Partial<AppShell> = {
    platform: () => 'web',
    lockPortrait: async () => void log('portrait'),
    exit: () => void log('exit'),
  };
  setPlatform({
    http,
    preferences: prefs,
    app: app as AppShell,
    connectivity: { isConnected: async () => options.connected ?? true },
    device: {
      details: async () => ({ platform: 'web', model: 'test', osVersion: '1', deviceId: 'D-1' }),
    },
  });
  const page: StartUpPage = {
    menu: new MenuState(),
    mounted: true,
    showNetworkDialog: () => log('network dialog'),
    showLogInFailedDialog: () => log('log-in failed dialog'),
    rebuild: () => log('rebuild'),
  };
  // The chain returns at once with its work pending, which lets a test change the page before
  // advancing the clock.
  runStartUpChain(page);
  return { steps, http, page, prefsOpened: () => opened };
}

const answerNow = (ak: string, menuList?: string) => ({
  after: 0,
  answer: () => eucKrAnswer(200, noticeAnswer(ak, menuList)),
});

beforeEach(() => {
  vi.useFakeTimers();
  // The handler is shared state that initializeCrashReporting wraps. Without this reset, the
  // wrapper from one test would still be in force in the next.
  FrameworkErrors.handler = defaultFrameworkErrorHandler;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
});

describe('start-up chain', () => {
  it('without a network shows only the network dialog, opens no store and sends nothing', async () => {
    const run = start({ connected: false });
    // Five seconds is well past the one-second delay of the log-in-failed dialog, so a dialog that
    // should not come would have shown by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(run.steps).toEqual([
      ['portrait', 0],
      ['network dialog', 0],
    ]);
    expect(run.http.requests).toEqual([]);
    // The network check comes before the preferences are prepared, so no key has been read.
    expect(run.prefsOpened()).toBe(0);
  });

  it('an accepted access key fetches the menu the notice names, once, and shows no dialog', async () => {
    const run = start({ notices: [answerNow('KEY1', 'menulist_member.json')] });
    await vi.advanceTimersByTimeAsync(5000);
    expect(run.steps.map(([what]) => what)).toEqual([
      'portrait',
      'POST /mobile/api/getNotice.aspx',
      'GET /m/menulist_member.json',
    ]);
    expect(run.page.menu.menuList.map((m) => m.title)).toEqual(['로그인']);
    expect(crash().recorded).toEqual([]);
  });

  it('an empty access key logs out: one dialog a second after the key test, two menu fetches in order', async () => {
    // The key test comes half a second in; the log-out's own notice takes three seconds.
    const run = start({
      notices: [
        { after: 500, answer: () => eucKrAnswer(200, noticeAnswer('', 'menulist_member.json')) },
        { after: 3000, answer: () => eucKrAnswer(200, noticeAnswer('GUESTKEY')) },
      ],
    });
    await vi.advanceTimersByTimeAsync(10_000);
    // The key test answers at 500, which starts the menu fetch and the log-out together. The
    // dialog follows at 500 + 1000 = 1500, without waiting for the log-out. The second notice
    // answers at 500 + 3000 = 3500, and only then come the rebuild and the guest menu.
    expect(run.steps).toEqual([
      ['portrait', 0],
      ['POST /mobile/api/getNotice.aspx', 0],
      ['GET /m/menulist_member.json', 500],
      ['POST /mobile/api/getNotice.aspx', 500],
      ['log-in failed dialog', 1500],
      ['rebuild', 3500],
      ['GET /m/menulist.json', 3500],
    ]);
    expect(UserInfo.instance.ak).toBe('GUESTKEY');
  });

  it('the log-in-failed dialog and the rebuild are dropped once the page has gone', async () => {
    const run = start({ notices: [answerNow(''), answerNow('GUESTKEY')] });
    // Set before the clock moves, so the page counts as gone by the time the chain first asks. The
    // cast gets round the readonly field.
    (run.page as { mounted: boolean }).mounted = false;
    await vi.advanceTimersByTimeAsync(5000);
    const what = run.steps.map(([w]) => w);
    expect(what).not.toContain('log-in failed dialog');
    expect(what).not.toContain('rebuild');
    // The app's menu state still gets the guest menu.
    expect(what.filter((w) => w.startsWith('GET'))).toEqual(['GET /m/m.json', 'GET /m/menulist.json']);
  });

  it.each([
    ['a notice answer that is not JSON', () => eucKrAnswer(200, 'not json')],
    [
      'a transport failure',
      () => {
        // Thrown when the notice is answered, so the failure comes out of the HTTP layer like a
        // lost connection.
        throw new TypeError('fetch failed');
      },
    ],
  ])('%s reaches the crash reporter and fetches no menu', async (_name, answer) => {
    const run = start({ notices: [{ after: 0, answer }] });
    await vi.advanceTimersByTimeAsync(5000);
    expect(run.steps.map(([what]) => what)).toEqual(['portrait', 'POST /mobile/api/getNotice.aspx']);
    // Exactly one record: the failure is reported a single time on its way out. The kind "zone"
    // sets it apart from view errors, which are recorded as "framework".
    expect(crash().recorded).toHaveLength(1);
    expect(crash().recorded[0].kind).toBe('zone');
  });

  it('a password move the secure store refuses does not stop the chain', async () => {
    const prefs = new MemoryStore();
    await prefs.set('PD', 'oldpw');
    const secure = new MemoryStore();
    secure.set = async () => {
      throw new PlatformError('keystore locked');
    };
    // Installed before start, whose own setPlatform call names no secure store.
    setPlatform({ secureStore: secure });
    const run = start({ prefs, notices: [answerNow('KEY1')] });
    await vi.advanceTimersByTimeAsync(5000);
    expect(run.steps.map(([what]) => what)).toEqual([
      'portrait',
      'POST /mobile/api/getNotice.aspx',
      'GET /m/m.json',
    ]);
    // The old entry must still be there, since its value never reached the secure store.
    expect(await prefs.get('PD')).toBe('oldpw');
  });

  it('a preferences store that fails stops the chain before any request and is reported', async () => {
    const prefs = new MemoryStore();
    // Rejects on the first read. The chain awaits the preferences before the initial load, so the
    // error skips the notice request and ends in the chain's catch.
    prefs.get = async () => {
      throw new Error('store broken');
    };
    const run = start({ prefs, notices: [answerNow('KEY')] });
    await vi.advanceTimersByTimeAsync(5000);
    expect(run.http.requests).toEqual([]);
    expect(crash().recorded.map((r) => (r.error as Error).message)).toEqual(['store broken']);
  });
});

describe('crash reporting', () => {
  it('switches collection on and records view errors before the handler in force', async () => {
    const seen: string[] = [];
    // Put in place before the initialisation, so it becomes the previous handler that the new one
    // calls after recording.
    FrameworkErrors.handler = ({ error }) => void seen.push(`console ${(error as Error).message}`);
    await initializeCrashReporting();
    expect(crash().collectionEnabled).toBe(true);
    FrameworkErrors.report({ error: new Error('bad view'), componentStack: '\n    at Tile' });
    // The handler awaits the recorder before it calls the previous handler; advancing by 0 lets
    // those promise steps finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(crash().recorded.map((r) => [r.kind, (r.error as Error).message, r.stack])).toEqual([
      ['framework', 'bad view', '\n    at Tile'],
    ]);
    expect(seen).toEqual(['console bad view']);
  });

  it('a second home page does not report each view error twice', async () => {
    await initializeCrashReporting();
    // The second call finds its own handler already in force and adds no other, so one view error
    // gives one record.
    await initializeCrashReporting();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    FrameworkErrors.report({ error: new Error('bad view'), componentStack: '' });
    await vi.advanceTimersByTimeAsync(0);
    expect(crash().recorded).toHaveLength(1);
  });
});
