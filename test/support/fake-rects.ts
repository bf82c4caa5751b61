// Layout for DOM unit tests: an element's rectangle comes from its `data-r`
// attribute ("x y w h" in window pixels); elements without one measure zero,
// as happy-dom measures everything.
const real = Element.prototype.getBoundingClientRect;

export function installFakeRects(): void {
  Element.prototype.getBoundingClientRect = function (this: Element) {
    const r = this.getAttribute('data-r');
    if (!r) return real.call(this);
    const [x, y, w, h] = r.split(' ').map(Number);
    return { x, y, left: x, top: y, width: w, height: h, right: x + w, bottom: y + h, toJSON() {} } as DOMRect;
  };
}

export function removeFakeRects(): void {
  Element.prototype.getBoundingClientRect = real;
}
