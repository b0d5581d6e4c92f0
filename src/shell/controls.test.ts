import { describe, expect, it, vi } from 'vitest';
import { pressRoleButton } from './controls';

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
    control.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    document.removeEventListener('keydown', pressRoleButton);
    expect(tap).toHaveBeenCalledTimes(1);
  });
});
