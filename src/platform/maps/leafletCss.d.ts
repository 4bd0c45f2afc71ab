/** Leaflet's stylesheet, imported for its effect by the browser's map; Metro bundles it as CSS. */
declare module 'leaflet/dist/leaflet.css';
