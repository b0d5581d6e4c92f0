/*
 * Exercises the shell's keyboard taps and the opening and closing of the tool bar list. The
 * keyboard cases build bare elements and attach `pressRoleButton` directly, while the list case
 * loads the screen, binds it with `bindShellControls` and goes through the shared `blockAll`.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadScreen } from '../testing';
import { blockAll } from './blocker';
import { bindShellControls, pressRoleButton } from './controls';
import { byId } from './dom';

describe('keyboard', () => {
  it.each([
    ['Enter', 1],
    [' ', 1],
    ['a', 0],
  ])('"%s" on a role="button" control taps it %i time(s)', (key, taps) => {
    const control = document.createElement('div');
    control.setAttribute('role', 'button');
    const tap = vi.fn();
    control.addEventListener('click', tap);
    document.body.append(control);
    control.addEventListener('keydown', pressRoleButton);
    control.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    expect(tap).toHaveBeenCalledTimes(taps);
  });
});

describe('keyboard on a control that answers its own keys', () => {
  it('an Enter already answered by the control does not tap it a second time', () => {
    const control = document.createElement('div');
    control.setAttribute('role', 'button');
    const tap = vi.fn();
    control.addEventListener('click', tap);
    control.addEventListener('keydown', (event) => {
      event.preventDefault();
      tap();
    });
    document.body.append(control);
    document.addEventListener('keydown', pressRoleButton);
    // The event must be cancelable: otherwise `preventDefault` leaves `defaultPrevented` false,
    // and the document listener, reached by bubbling after the control's own, would tap again and
    // make two.
    control.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    document.removeEventListener('keydown', pressRoleButton);
    expect(tap).toHaveBeenCalledTimes(1);
  });
});

describe('the tool bar list', () => {
  it('opens and closes by its button, and opens again at once after a tap outside closed it', () => {
    loadScreen();
    const bound = bindShellControls();
    const list = byId('tool-bar-list');
    const isOpen = () => list.hasAttribute('data-open');
    try {
      const opened: boolean[] = [];
      list.click();
      opened.push(isOpen());
      list.click();
      opened.push(isOpen());
      list.click();
      opened.push(isOpen());
      // The header lies outside the list, so this tap has to end the input block and, through the
      // block's close callback, reset the list's `open` state; a stale `open` would make the next
      // tap close instead of open.
      byId('header-name').click();
      opened.push(isOpen(), blockAll.state.active);
      list.click();
      opened.push(isOpen());
      expect(opened).toEqual([true, false, true, false, false, true]);
    } finally {
      // `blockAll` is shared by the module, so it is stopped even when the expectation fails.
      blockAll.stop();
      bound.dispose();
    }
  });
});
