/**
 * What Android's web view does around the keyboard, done for the device host's frames (a page of
 * the device host's origin; another origin's document cannot be watched): a tap on an editable
 * field brings the keyboard up and leaving the field takes it down, and when the view shrinks
 * while a field has the focus, Chromium scrolls that field into view (its ImeAdapterImpl asks
 * WebContents.scrollFocusedEditableNodeIntoView once the view's size has changed after the
 * keyboard came up).
 */

/** What a frame's window offers the watcher (a same-origin frame's window). */
export interface KeyboardFrameWindow {
  readonly document: Pick<Document, 'activeElement' | 'addEventListener' | 'removeEventListener'>;
  readonly innerHeight: number;
  addEventListener(type: string, listener: (event: Event) => void): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
}

/** Input types that take no typing: no keyboard comes up for them. */
const NOT_TYPED = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'hidden',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
]);

/** A field the keyboard types into. */
export function isEditable(target: unknown): target is HTMLElement {
  if (typeof target !== 'object' || target === null) return false;
  const element = target as Partial<HTMLInputElement>;
  if (element.isContentEditable === true) return true;
  if (element.disabled === true || element.readOnly === true) return false;
  const tag = typeof element.tagName === 'string' ? element.tagName.toLowerCase() : '';
  if (tag === 'textarea') return true;
  return tag === 'input' && !NOT_TYPED.has(String(element.type ?? 'text').toLowerCase());
}

/**
 * Follows the focus of the frame's document until the returned function is called (the document
 * or the frame went): `editing` hears true when a field takes the focus and false when none has
 * it any more (also when the document goes while a field had it).
 */
export function followFrameKeyboard(
  frameWindow: KeyboardFrameWindow,
  editing: (editing: boolean) => void,
): () => void {
  let typing = false;
  const tell = (next: boolean) => {
    if (next === typing) return;
    typing = next;
    editing(next);
  };
  const { document } = frameWindow;
  const onFocusIn = (event: Event) => tell(isEditable(event.target));
  const onFocusOut = (event: Event) => {
    // Focus moving from one field to another keeps the keyboard up.
    if (!isEditable((event as FocusEvent).relatedTarget)) tell(false);
  };
  const onGone = () => tell(false);
  const onResize = () => {
    const focused = document.activeElement;
    if (!typing || !isEditable(focused)) return;
    const box = focused.getBoundingClientRect();
    if (box.top >= 0 && box.bottom <= frameWindow.innerHeight) return;
    focused.scrollIntoView({ block: 'center', inline: 'nearest' });
  };
  document.addEventListener('focusin', onFocusIn);
  document.addEventListener('focusout', onFocusOut);
  frameWindow.addEventListener('pagehide', onGone);
  frameWindow.addEventListener('resize', onResize);
  // A field that already has the focus when the watch begins.
  if (isEditable(document.activeElement)) tell(true);
  return () => {
    try {
      document.removeEventListener('focusin', onFocusIn);
      document.removeEventListener('focusout', onFocusOut);
      frameWindow.removeEventListener('pagehide', onGone);
      frameWindow.removeEventListener('resize', onResize);
    } catch {
      // The document has gone already.
    }
    tell(false);
  };
}
