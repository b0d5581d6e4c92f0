export { type RunningServer, type ServerOptions, startServer } from './server';
export { APP_PATH, entrances, shopLinks } from './web';
