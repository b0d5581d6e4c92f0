export { encodePng, solidPng } from './png';
export { escapeXml, logoSvg, pinSvg, productPhotoSvg, shopPhotoSvg } from './svg';
export { TileCache } from './tiles';
