/**
 * @jest-environment jsdom
 */
import { changePlaces, installTapGuard, MOVE_MS, trackRow } from '@/ui/widgets/tap_guard';

installTapGuard();

/** A pointer coming down on `target`, as the browser sends it (jsdom has no PointerEvent). */
function pointerDown(target: Element, pointerType = 'touch'): void {
  const event = new Event('pointerdown', { bubbles: true, cancelable: true });
  Object.assign(event, { isPrimary: true, pointerType });
  target.dispatchEvent(event);
}

/** A click on `target`; `detail` 0 is a click without a pointer (a key, assistive technology). */
function click(target: Element, detail = 1): boolean {
  let acted = false;
  const listener = () => {
    acted = true;
  };
  document.addEventListener('click', listener);
  target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail }));
  document.removeEventListener('click', listener);
  return acted;
}

function control(parent: Element, role = 'button'): HTMLElement {
  const e = document.createElement('div');
  e.setAttribute('role', role);
  e.appendChild(document.createElement('span'));
  parent.appendChild(e);
  return e;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('a click acts only on what its pointer came down on', () => {
  test.each([
    { case: 'the same control, by its inner text', down: 'a', at: 'a-inner', acts: true },
    { case: 'another control', down: 'a', at: 'b', acts: false },
    { case: 'a control, after coming down on none', down: 'none', at: 'b', acts: false },
    { case: 'no control at all', down: 'a', at: 'none', acts: true },
  ])('a click landing on $case: acts $acts', ({ down, at, acts }) => {
    const a = control(document.body);
    const b = control(document.body, 'checkbox');
    const none = document.createElement('div');
    document.body.appendChild(none);
    const where = { a, b, none, 'a-inner': a.firstElementChild! } as Record<string, Element>;
    pointerDown(where[down]!);
    expect(click(where[at]!)).toBe(acts);
  });

  test('a click without a pointer acts wherever it lands', () => {
    const a = control(document.body);
    const b = control(document.body);
    pointerDown(a);
    expect(click(b, 0)).toBe(true);
  });

  test("a touch's compatibility mousedown on what replaced the control does not focus it", () => {
    const a = control(document.body);
    const b = control(document.body);
    pointerDown(a);
    const onB = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    b.dispatchEvent(onB);
    expect(onB.defaultPrevented).toBe(true);
    const onA = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    a.dispatchEvent(onA);
    expect(onA.defaultPrevented).toBe(false);
  });
});

describe('a row that slides into a new place takes no tap meanwhile', () => {
  beforeEach(() => jest.useFakeTimers({ now: 1000 }));
  afterEach(() => jest.useRealTimers());

  /** A row whose box stands at `top`, which the test moves. */
  function row(top: { value: number }): HTMLElement {
    const e = document.createElement('div');
    e.getBoundingClientRect = () => ({ top: top.value }) as DOMRect;
    document.body.appendChild(e);
    trackRow(e);
    return e;
  }

  test('the row that moved slides from its old place and ignores a tap until it is there', () => {
    const movedTop = { value: 200 };
    const stillTop = { value: 400 };
    const moved = row(movedTop);
    const still = row(stillTop);
    const movedFace = control(moved, 'checkbox');
    const stillFace = control(still, 'checkbox');
    changePlaces(() => {
      movedTop.value = 100;
    });
    // The next frame finds the row at its new place and starts the slide.
    jest.advanceTimersByTime(20);
    expect(moved.style.transition).toContain(`${MOVE_MS}ms`);
    expect(still.style.transition).toBe('');

    pointerDown(movedFace);
    expect(click(movedFace)).toBe(false);
    pointerDown(stillFace);
    expect(click(stillFace)).toBe(true);

    jest.advanceTimersByTime(MOVE_MS);
    pointerDown(movedFace);
    expect(click(movedFace)).toBe(true);
  });
});
