import type { JsonMap } from '../json';
import { defineSlice } from './dev_state';

export interface QuickFeedbackReport {
  report_no: number;
  user_id: number;
  /** Sent by a debug account with debug mode on. */
  debug: boolean;
  received_at: string;
  body: JsonMap;
}

interface FeedbackSlice {
  nextReportNo: number;
  reports: QuickFeedbackReport[];
}

/** Quick-feedback reports as received; numbers count up from 123. */
export const feedbackSlice = defineSlice<FeedbackSlice>('feedback', () => ({
  nextReportNo: 123,
  reports: [],
}));
