// One hop between the app root and the update feature, so the root carries no list of its chunks.
export const loadAppUpdateLayer = () => import('./app_update_layer');
