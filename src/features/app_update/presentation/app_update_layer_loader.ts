// One hop between the app root and the update feature, so the root carries no list of its chunks.
export const loadAppUpdateLayer = () =>
  Promise.all([import('./app_update_bootstrap'), import('./app_update_overlay')]).then(([b, o]) => ({
    AppUpdateBootstrap: b.AppUpdateBootstrap,
    AppUpdateOverlay: o.AppUpdateOverlay,
  }));
