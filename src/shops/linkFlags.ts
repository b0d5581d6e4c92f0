import type { LinkKey } from '../state';

export interface OutsideService {
  key: LinkKey;
  /** The icon's target name. */
  target: string;
  label: string;
}

/** The outside services in the order of the link list. */
export const OUTSIDE_SERVICES: readonly OutsideService[] = [
  { key: 'UE', target: 'ubereats', label: 'Uber Eats' },
  { key: 'FP', target: 'foodpanda', label: 'foodpanda' },
  { key: 'GOOGLE', target: 'google', label: 'Google' },
  { key: 'FB', target: 'facebook', label: 'Facebook' },
  { key: 'LINE', target: 'line', label: 'LINE' },
];
