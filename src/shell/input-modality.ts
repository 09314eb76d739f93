/**
 * Keeps on the document root which input she used last: "keyboard" after a key press, "pointer"
 * after a tap or a click, nothing before either. The styles show a title's focus ring only to a
 * keyboard, whatever the browser would guess for a focus moved by script.
 */
export function followInputModality(target: Window = window): void {
  const root = target.document.documentElement;
  const set = (input: string) => () => {
    if (root.dataset.input !== input) root.dataset.input = input;
  };
  target.addEventListener('keydown', set('keyboard'), { capture: true, passive: true });
  target.addEventListener('pointerdown', set('pointer'), { capture: true, passive: true });
}
