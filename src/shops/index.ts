/** Registers this feature's answer handlers and operations and binds its controls. */
export function install(): void {}
