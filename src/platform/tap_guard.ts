/**
 * Keeps the rest of a gesture, and any tap in the moment after it, from reaching what an overlay
 * covered until it closed: a bouncing finger or a quick second tap would otherwise act on the
 * board underneath. Where pointer or touch events are missing it guards what the browser has.
 */

/** Long enough for a finger to lift after the tap that closed an overlay. */
export const TAP_GUARD_MS = 300;

export interface ArmOptions {
  /** Element the shield is laid into: the overlay left on top, or none for the page itself. */
  host: Element | null;
  /** Targets that stay reachable (an overlay opened after the guard was armed). */
  allows: (target: EventTarget | null) => boolean;
}

export interface TapGuard {
  /** Guards from the input being handled now: the rest of its gesture and the next moment. */
  arm(options: ArmOptions): void;
  dispose(): void;
}

const pointerTypes = ['pointerdown', 'pointerup', 'pointercancel'] as const;
const mouseTypes = ['mousedown', 'mouseup', 'click', 'dblclick', 'auxclick', 'contextmenu'] as const;
const touchTypes = ['touchstart', 'touchend', 'touchcancel'] as const;

/** Starts listening before every other handler of the page; one guard per page is enough. */
export function installTapGuard(windowMs = TAP_GUARD_MS): TapGuard {
  if (typeof window === 'undefined') return { arm: () => undefined, dispose: () => undefined };
  // Event time stamps, not the page's clock: they are the input's own and never faked or late.
  let lastInput = -Infinity;
  let guardUntil = -Infinity;
  let allows: ArmOptions['allows'] = () => false;
  const downPointers = new Set<number>();
  const guardedPointers = new Set<number>();
  const guardedTouches = new Set<number>();
  let swallowClick = false;
  let shield: HTMLElement | null = null;
  let shieldTimeUp = true;

  // Both must hold: the input's own time says it came within the moment, and that moment has not
  // passed on the rendering clock (time stamps stand still where a page's clock is held).
  const guarding = (event: Event): boolean => !shieldTimeUp && event.timeStamp < guardUntil && !allows(event.target);

  const swallow = (event: Event): void => {
    event.preventDefault();
    event.stopImmediatePropagation();
  };

  const removeShieldWhenDone = (): void => {
    if (shield === null || !shieldTimeUp || guardedPointers.size > 0 || guardedTouches.size > 0) return;
    shield.remove();
    shield = null;
  };

  const onPointer = (event: Event): void => {
    // A script's own click (a file picker opened by the app) is no tap of the operator.
    if (!event.isTrusted) return;
    const pointer = event as PointerEvent;
    lastInput = Math.max(lastInput, event.timeStamp);
    if (event.type === 'pointerdown') {
      // A new gesture: a release that made no click leaves nothing to swallow.
      swallowClick = false;
      downPointers.add(pointer.pointerId);
      if (guarding(event)) {
        guardedPointers.add(pointer.pointerId);
        swallow(event);
      }
      return;
    }
    downPointers.delete(pointer.pointerId);
    if (guardedPointers.delete(pointer.pointerId) || guarding(event)) {
      // The click that this release makes belongs to the same gesture.
      swallowClick = event.type === 'pointerup';
      swallow(event);
    }
    removeShieldWhenDone();
  };

  const onMouse = (event: Event): void => {
    if (!event.isTrusted) return;
    lastInput = Math.max(lastInput, event.timeStamp);
    const guardedGesture = guardedPointers.size > 0 || guardedTouches.size > 0;
    if (event.type === 'click' && swallowClick) {
      swallowClick = false;
      swallow(event);
      return;
    }
    if (guardedGesture || guarding(event)) swallow(event);
  };

  const onTouch = (event: Event): void => {
    if (!event.isTrusted) return;
    const touches = (event as TouchEvent).changedTouches;
    lastInput = Math.max(lastInput, event.timeStamp);
    let guarded = false;
    for (const touch of Array.from(touches)) {
      if (event.type === 'touchstart') {
        if (guarding(event)) {
          guardedTouches.add(touch.identifier);
          guarded = true;
        }
      } else if (guardedTouches.delete(touch.identifier)) {
        guarded = true;
      }
    }
    // Cancelling the touch also cancels the mouse events and the click the browser would make of it.
    if (guarded || guarding(event)) swallow(event);
    removeShieldWhenDone();
  };

  const options = { capture: true, passive: false } as const;
  for (const type of pointerTypes) window.addEventListener(type, onPointer, options);
  for (const type of mouseTypes) window.addEventListener(type, onMouse, options);
  for (const type of touchTypes) window.addEventListener(type, onTouch, options);

  // One shield element, made on the first arm and laid again on each: a tap that closes an overlay
  // then builds and styles no element of its own.
  let made: HTMLElement | null = null;
  let moment: Animation | null = null;
  let layings = 0;
  const shieldElement = (): HTMLElement => {
    if (made !== null) return made;
    const element = document.createElement('div');
    element.setAttribute('aria-hidden', 'true');
    element.dataset.tapGuard = '';
    Object.assign(element.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483647',
      background: 'transparent',
      touchAction: 'none',
    });
    made = element;
    return element;
  };

  const layShield = (host: Element | null): void => {
    const element = shieldElement();
    const parent = host ?? document.body;
    if (element.parentNode !== parent || element.nextSibling !== null) parent.appendChild(element);
    shield = element;
    shieldTimeUp = false;
    layings += 1;
    const laying = layings;
    // The animation runs on the rendering clock, which keeps going where page timers are held.
    const done = (): void => {
      if (laying !== layings) return;
      moment = null;
      shieldTimeUp = true;
      removeShieldWhenDone();
    };
    // The moment starts again from this input; the earlier one's end no longer counts.
    moment?.cancel();
    if (typeof element.animate === 'function') {
      moment = element.animate([{ opacity: 0 }, { opacity: 0 }], { duration: windowMs });
      moment.finished.then(done, done);
    } else {
      setTimeout(done, windowMs);
    }
  };

  return {
    arm: (armOptions) => {
      guardUntil = Math.max(guardUntil, lastInput + windowMs);
      allows = armOptions.allows;
      for (const pointer of downPointers) guardedPointers.add(pointer);
      try {
        layShield(armOptions.host);
      } catch {
        // Without a shield nothing marks the end of the moment: guard the gesture alone.
        shieldTimeUp = true;
      }
    },
    dispose: () => {
      for (const type of pointerTypes) window.removeEventListener(type, onPointer, options);
      for (const type of mouseTypes) window.removeEventListener(type, onMouse, options);
      for (const type of touchTypes) window.removeEventListener(type, onTouch, options);
      moment?.cancel();
      shield?.remove();
      shield = null;
    },
  };
}
