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
