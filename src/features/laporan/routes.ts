/** The name of the review queue's page in the app's stack of pushed pages. */
export const REVIEW_QUEUE_ROUTE = 'ReviewQueue';
