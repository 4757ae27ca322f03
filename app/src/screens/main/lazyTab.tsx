// A tab whose code loads apart from the main frame's: the home tab shows without waiting for the
// vocabulary and videos tabs (and the animation library they bring). Once loaded, a tab renders at once.
import { use, type ComponentType } from 'react';

export function lazyTab<P extends object>(load: () => Promise<{ default: ComponentType<P> }>) {
  let Loaded: ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (module) => {
        Loaded = module.default;
      },
      (error: unknown) => {
        // the next showing of the tab tries again (the scene's error boundary shows the failure)
        loading = undefined;
        throw error;
      },
    ));
  function LazyTab(props: P) {
    if (!Loaded) use(preload());
    const Tab = Loaded as ComponentType<P>;
    return <Tab {...props} />;
  }
  return { Tab: LazyTab, preload };
}
