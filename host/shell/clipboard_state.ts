/** The phone's clipboard: the last text put there. */
export class ClipboardState {
  private current: string | undefined;

  constructor(private readonly onChange: (text: string) => void) {}

  setText(text: string): void {
    this.current = text;
    this.onChange(text);
  }

  text(): string | undefined {
    return this.current;
  }
}
