// The page's Escape key reaches only the dialog or sheet opened last, from wherever the focus is.
import { onEscapeKey } from './escape_key';

/**
 * Node has no DOM; a bare EventTarget is enough, since onEscapeKey only calls addEventListener on
 * the document.
 */
const page = new EventTarget();

// Must run before the first onEscapeKey call, which without a document registers nothing and
// returns a no-op.
beforeAll(() => {
  Object.assign(globalThis, { document: page });
});

afterAll(() => {
  Reflect.deleteProperty(globalThis, 'document');
});

function press(key: string, { isComposing = false } = {}): Event {
  // Without cancelable, preventDefault would leave defaultPrevented false. The handler reads key
  // and isComposing, which a plain Event lacks.
  const event = Object.assign(new Event('keydown', { cancelable: true }), { key, isComposing });
  page.dispatchEvent(event);
  return event;
}

function opened(name: string, heard: string[]) {
  return onEscapeKey(() => heard.push(name));
}

describe('onEscapeKey', () => {
  it('closes the last one opened, then the one under it once that is gone', () => {
    const heard: string[] = [];
    const closeSheet = opened('sheet', heard);
    const closeDialog = opened('dialog', heard);
    const event = press('Escape');
    expect(heard).toEqual(['dialog']);
    expect(event.defaultPrevented).toBe(true);
    closeDialog();
    press('Escape');
    expect(heard).toEqual(['dialog', 'sheet']);
    closeSheet();
    // With no listener left, the handler returns before preventDefault, so the key keeps its
    // default action.
    expect(press('Escape').defaultPrevented).toBe(false);
    expect(heard).toEqual(['dialog', 'sheet']);
  });

  it.each([
    ['another key', 'Enter', false],
    ['an Escape that ends an input method composition', 'Escape', true],
  ])('ignores %s', (_case, key, isComposing) => {
    const heard: string[] = [];
    const close = opened('dialog', heard);
    expect(press(key, { isComposing }).defaultPrevented).toBe(false);
    expect(heard).toEqual([]);
    // The listener list is module-wide, so an entry left here would outlive this case.
    close();
  });
});
