/** Phones colour their system bars from the status bar's style: nothing to tell a page. */
export function setThemeColor(_color: string): void {}
