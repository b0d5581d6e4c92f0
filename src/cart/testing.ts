export { loadScreen } from '../testing';
