// A component wrapper that redraws only when a property changes (shallow
// comparison). Written here rather than taken from the React compatibility
// layer, which changes how every element of the app is created.
import { Component, h, type ComponentType } from 'preact';

export function shallowEqual(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  for (const k in a) if (k !== 'children' && a[k] !== b[k]) return false;
  for (const k in b) if (k !== 'children' && !(k in a)) return false;
  return a.children === b.children;
}

export function pure<P extends object>(View: ComponentType<P>): ComponentType<P> {
  class Pure extends Component<P> {
    shouldComponentUpdate(next: P): boolean {
      return !shallowEqual(this.props as Record<string, unknown>, next as Record<string, unknown>);
    }
    render() {
      return h(View as ComponentType<any>, this.props);
    }
  }
  (Pure as any).displayName = 'Pure(' + ((View as any).displayName || View.name || 'View') + ')';
  return Pure as unknown as ComponentType<P>;
}
