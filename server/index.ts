export { APP_PATH } from './http';
export { type RunningServer, type ServerOptions, startServer } from './server';
export { entrances, shopLinks } from './web';
