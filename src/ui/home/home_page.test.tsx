/*
 * Renders the care tab against a fake gateway and checks when its list request leaves, how the
 * first page's rows reach the screen, and when the first outcome is reported. Each test gets a new
 * gateway, whose handler answers the list path and gives every other path an empty success. Tests
 * that need the loading state hold the answer back and release it inside `act`. Replaced animation
 * frames let a test tell apart what is drawn before and after a frame.
 */
import { act, render, waitFor } from '@testing-library/react';
import { nurseElderPagePath } from '@/scoped_models/home_state_model';
import {
  elderRow,
  fail,
  fakeGateway,
  held,
  listAnswer,
  ok,
  type Answer,
  type FakeGateway,
} from '@test/elder_test_gateway';
import { HomePage, startCareTab } from './home_page';

vi.mock('@/utils/common_toast', () => import('@test/toast_mock'));

const page20 = Array.from({ length: 20 }, (_, i) => elderRow(i));

let gateway: FakeGateway;
beforeEach(async () => {
  gateway = await fakeGateway();
  gateway.handle = (r) => (r.path === nurseElderPagePath ? listAnswer(page20) : ok(null));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Reads `gateway` at call time, because `beforeEach` replaces it for every test.
 */
const listRequests = () => gateway.requests.filter((r) => r.path === nurseElderPagePath);
const rows = () => document.querySelectorAll('.home-elder-row').length;

describe('the care tab handed its first load', () => {
  it('has its list asked for before it is drawn, and asks no second time once drawn', async () => {
    const start = startCareTab();
    // Waiting before `render` proves that `startCareTab` itself sends the request; the mounted
    // page then skips its own because `loading` is true.
    await waitFor(() => expect(listRequests()).toHaveLength(1));
    render(<HomePage start={start} />);
    await waitFor(() => expect(rows()).toBe(20));
    expect(listRequests()).toHaveLength(1);
  });

  it('drawn before its answer, shows the rows when it comes', async () => {
    const answer = held();
    gateway.handle = (r) => (r.path === nurseElderPagePath ? answer.answer : ok(null));
    render(<HomePage start={startCareTab()} />);
    expect(rows()).toBe(0);
    await act(async () => answer.release(listAnswer(page20)));
    await waitFor(() => expect(rows()).toBe(20));
    expect(listRequests()).toHaveLength(1);
  });

  it('without one, sends its own first load once', async () => {
    render(<HomePage />);
    await waitFor(() => expect(rows()).toBe(20));
    expect(listRequests()).toHaveLength(1);
  });
});

describe('the first page of rows', () => {
  it("draws the first screen's rows in the answer's frame, the rest of the page a frame later", async () => {
    const frames: FrameRequestCallback[] = [];
    // Callbacks are only collected, so the page stays at its first group until the test runs them;
    // `push` returns the new length, which serves as the numeric handle.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    const answer = held();
    gateway.handle = (r) => (r.path === nurseElderPagePath ? answer.answer : ok(null));
    render(<HomePage start={startCareTab()} />);
    await act(async () => answer.release(listAnswer(page20)));
    // Of 20 rows, 8 are drawn and the other 12 are held back behind one block of 12 × 90 = 1080
    // px.
    await waitFor(() => expect(rows()).toBe(8));
    // The stand-in for the rest is there until the next frame, and nothing else was asked for.
    expect(document.querySelector('.home-elder-list > [aria-hidden="true"]')).not.toBeNull();
    await act(async () => {
      // `splice(0)` empties the queue first, so a callback that asks for another frame leaves it
      // for later.
      for (const cb of frames.splice(0)) cb(performance.now());
    });
    // The frame callback only queues a timer that starts a transition, so the remaining rows need
    // waiting for.
    await waitFor(() => expect(rows()).toBe(20));
    expect(document.querySelector('.home-elder-list > [aria-hidden="true"]')).toBeNull();
    expect(listRequests()).toHaveLength(1);
  });
});

describe('onFirstLoadShown', () => {
  // [what the first load brings, what the tab shows then]
  it.each<[string, Answer, () => boolean]>([
    ['a page of rows', listAnswer(page20), () => rows() > 0],
    ['no elder at all', listAnswer([]), () => document.body.textContent!.includes('暂无数据')],
    ['a failure', fail('服务异常'), () => document.body.textContent!.includes('加载失败')],
  ])('is told once, after the frame that shows %s', async (_what, body, shown) => {
    const answer = held();
    gateway.handle = (r) => (r.path === nurseElderPagePath ? answer.answer : ok(null));
    let framed = false;
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => {
      framed = true;
      return setTimeout(() => cb(performance.now()), 0) as unknown as number;
    });
    const told: boolean[] = [];
    // Records the state at the moment of the call: a frame must have been requested and the
    // outcome already be in the document.
    const onFirstLoadShown = vi.fn(() => told.push(framed && shown()));
    render(<HomePage start={startCareTab()} onFirstLoadShown={onFirstLoadShown} />);
    // Not while the list is still loading.
    await act(async () => {
      // Long enough for the zero-delay frame and timer to run, so a premature call would show up
      // here.
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(onFirstLoadShown).not.toHaveBeenCalled();

    await act(async () => answer.release(body));
    await waitFor(() => expect(onFirstLoadShown).toHaveBeenCalledTimes(1));
    expect(told).toEqual([true]);
  });
});
