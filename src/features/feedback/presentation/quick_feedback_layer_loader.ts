// One hop between the app root and the feedback layer, so the root carries no list of its chunks.
export const loadQuickFeedbackLayer = () => import('./quick_feedback_layer');
