export interface ElementProps {
  className?: string;
  text?: string;
  /** Attributes, for example data-testid. */
  attrs?: Readonly<Record<string, string>>;
  onClick?: () => void;
}

/** A small element builder: the shell is plain DOM. */
export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: ElementProps = {},
  children: readonly (Node | string)[] = [],
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  if (props.className !== undefined) element.className = props.className;
  if (props.text !== undefined) element.textContent = props.text;
  for (const [name, value] of Object.entries(props.attrs ?? {})) element.setAttribute(name, value);
  const onClick = props.onClick;
  if (onClick !== undefined) element.addEventListener('click', () => onClick());
  element.append(...children);
  return element;
}

export function button(label: string, onClick: () => void, testId?: string): HTMLButtonElement {
  return h('button', {
    text: label,
    onClick,
    attrs: { type: 'button', ...(testId === undefined ? {} : { 'data-testid': testId }) },
  });
}

/** Writes an element's text only when it differs: even an unchanged write lays the page out again. */
export function setText(element: Node, text: string): void {
  if (element.textContent !== text) element.textContent = text;
}

const shownContent = new WeakMap<Element, string>();

/**
 * Rebuilds an element's children only when `content` (the text form of what they show) changed;
 * the panels redraw on every change of the device's services, most of which leave a list as it was.
 */
export function replaceChildrenWhenChanged(
  element: Element,
  content: string,
  build: () => (Node | string)[],
): void {
  if (shownContent.get(element) === content) return;
  shownContent.set(element, content);
  element.replaceChildren(...build());
}
