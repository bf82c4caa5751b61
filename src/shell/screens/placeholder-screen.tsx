// A stand-in for a screen that has not landed yet: its name, the parameters
// that reach it (as text) and a few focusables, one of which opens another
// route, so the shell's navigation can be walked end to end.
import type { ComponentType } from 'preact';
import { useEffect } from 'preact/hooks';
import { Button } from '../../ui/button';
import { pushRoute, type RouteParams } from '../../core/stores/routes';
import { noteStandIn } from '../../core/host/stand-ins';
import type { ScreenProps } from './screen-types';

export interface PlaceholderTarget {
  route: string;
  params?: RouteParams;
}

function paramsText(params: RouteParams): string {
  try {
    return JSON.stringify(params);
  } catch {
    return '{}';
  }
}

/** A placeholder screen named `name`, whose first button pushes `target`. */
export function placeholderScreen(name: string, target: PlaceholderTarget = { route: 'movie', params: { id: 1 } }): ComponentType<ScreenProps> {
  function Placeholder({ params, routeKey }: ScreenProps) {
    const text = paramsText(params);
    useEffect(() => noteStandIn('mount ' + name, text), []);
    return (
      <div class="placeholder-screen" data-placeholder={name} data-params={text} data-route-key={routeKey}>
        <h1 class="placeholder-title">{name}</h1>
        <div class="placeholder-params">{text}</div>
        <div class="placeholder-actions" data-entry="" data-fs="">
          <Button
            label={'→ ' + target.route}
            fid={'ph-' + name + '-push'}
            onClick={() => pushRoute(target.route, target.params || {})}
          />
          <Button label="A" fid={'ph-' + name + '-a'} />
          <Button label="B" fid={'ph-' + name + '-b'} />
        </div>
      </div>
    );
  }
  (Placeholder as any).displayName = name;
  return Placeholder;
}
