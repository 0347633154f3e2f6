/** The platform's nearby scale as "/listings/settings/nearby" answers it: the operator leaves it to the user. */
export const NEARBY_SETTINGS: Record<string, unknown> = {
  id: 'nearby',
  useAdminConfig: false,
  initialRadiusMeters: 5000,
  expandStepMeters: 5000,
  maxRadiusMeters: 50000,
};
