/** The text of a field, kept outside the view so that it outlives the view (a dialog shown again). */
export class TextController {
  private value: string;

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set(text: string): void {
    this.value = text;
  }
}
