/** The application's accent colours, shared by every screen. */
export const BVColors = {
  accent: '#FE2F53',
  /** The fill of primary buttons. */
  accentGradient: 'linear-gradient(90deg, #FF6B86 0%, #FE2F53 100%)',
} as const;
