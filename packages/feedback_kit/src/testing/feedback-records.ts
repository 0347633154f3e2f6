import type { FeedbackItem } from '../feedback-model';

export const NOW = new Date(2026, 2, 10, 12, 0, 0);

/** A record of the demo user, open and filed at NOW, with the fields a case names. */
export function record(id: string, fields: Partial<FeedbackItem> = {}): FeedbackItem {
  return {
    id,
    userId: 'u_demo_0001',
    userName: null,
    userAvatar: null,
    title: `标题 ${id}`,
    description: '描述',
    screenshotUrl: null,
    screenshotUrls: null,
    logUrl: null,
    deviceInfo: {},
    feedbackType: 'bug',
    status: 'open',
    githubIssueNumber: null,
    githubIssueUrl: null,
    fixVersion: null,
    fixedAt: null,
    fixVerified: null,
    verificationFeedback: null,
    verifiedAt: null,
    statusHistory: null,
    createdAt: NOW,
    updatedAt: NOW,
    ...fields,
  };
}
