// The yardstick of the trip screen's benchmark: a plain Leaflet map whose one marker moves every second.
import 'leaflet/dist/leaflet.css';
import L from 'leaflet';

const start = { lat: -0.1807, lng: -78.4678 };
const map = L.map('map', { zoomControl: false, attributionControl: false }).setView(start, 16);
const marker = L.circleMarker(start, { radius: 8 }).addTo(map);
let tick = 0;
setInterval(() => {
  tick++;
  marker.setLatLng({ lat: start.lat + Math.sin(tick / 10) * 0.001, lng: start.lng + Math.cos(tick / 10) * 0.001 });
}, 1000);
