/** Brand colours fixed for the whole app. */
export const themeing = {
  dark: '#000000',
  primary: '#E36E31',
  bgGradient: ['#E36E31', '#D9373B'] as const,
} as const;
