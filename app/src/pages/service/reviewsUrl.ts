/**
 * Builds the review list's route, encoding the id so that characters such as & cannot break the
 * query.
 */
export function serviceReviewsUrl(serviceId: string): string {
  return '/pages/service/reviews?id=' + encodeURIComponent(serviceId);
}
