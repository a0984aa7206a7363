// One hop between the app root and the coordinator, so the root carries no list of its chunks.
export const loadActivityLaunchLayer = () => import('./activity_launch_coordinator');
