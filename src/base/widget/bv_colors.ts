/** The application's accent colours, shared by every screen; their values are set once, in my_app.css. */
export const BVColors = {
  accent: 'var(--accent)',
  /** The fill of primary buttons. */
  accentGradient: 'var(--accent-gradient)',
} as const;
