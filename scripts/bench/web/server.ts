// The benchmark's server: a web export, the current duty list, and the floor pages (the plainest page that does
// the same job).
import path from 'node:path';
import sirv from 'sirv';

import { root } from '../../lib/root';
import { listFile, startWebServer } from '../../lib/webServer';
import { dutyFile } from './inputs';

const FLOOR_DATA = `<!doctype html><meta charset="utf-8"><title>floor</title><body><script>
fetch('/tulvessa.txt').then((r) => r.arrayBuffer()).then((bytes) => {
  const list = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  window.__list = list;
  const p = document.createElement('p');
  p.id = 'count';
  p.textContent = list.length + ' kayıt';
  document.body.appendChild(p);
});
</script></body>`;

const FLOOR_MAP = `<!doctype html><meta charset="utf-8"><title>floor</title>
<link rel="stylesheet" href="/__bench/leaflet/leaflet.css">
<style>html,body{margin:0;height:100%}#map{position:absolute;inset:0}</style>
<body><button id="go" style="position:absolute;z-index:2000">Haritada Göster</button>
<script src="/__bench/leaflet/leaflet.js"></script><script>
document.getElementById('go').addEventListener('click', () => {
  const div = document.createElement('div');
  div.id = 'map';
  document.body.appendChild(div);
  const map = L.map(div).setView([39.7398625, 32.9899892], 12);
  L.tileLayer('https://tile.openstreetmap.org/{z}/{x}/{y}.png').addTo(map);
  L.Icon.Default.imagePath = '/__bench/leaflet/images/';
  const points = [[39.9208, 32.8541], [39.921, 32.86], [39.925, 32.85], [39.915, 32.845]];
  for (const p of points) L.marker(p).addTo(map);
});
</script></body>`;

// The same plain Leaflet page, doing it all as it loads: fetching Leaflet and its style sheet, making the map
// and adding the four markers.
const FLOOR_MAP_LOAD = FLOOR_MAP.replace(
  "document.getElementById('go').addEventListener('click', () => {",
  "window.addEventListener('DOMContentLoaded', () => {",
);

const FLOOR_ITEMS = `<!doctype html><meta charset="utf-8"><title>floor</title><body>
<button id="go">Şehir</button><script>
document.getElementById('go').addEventListener('click', () => {
  const ul = document.createElement('ul');
  for (let i = 0; i < 81; i++) {
    const li = document.createElement('li');
    li.textContent = 'İl ' + (i + 1);
    ul.appendChild(li);
  }
  document.body.appendChild(ul);
});
</script></body>`;

export interface BenchServer {
  url: string;
  setDuty(file: string): void;
  close(): Promise<void>;
}

export async function serve(dist: string): Promise<BenchServer> {
  let duty = dutyFile(0);
  const leaflet = sirv(path.join(root, 'node_modules', 'leaflet', 'dist'), { dev: false });
  const pages: Record<string, string> = {
    '/__bench/data.html': FLOOR_DATA,
    '/__bench/map.html': FLOOR_MAP,
    '/__bench/map-load.html': FLOOR_MAP_LOAD,
    '/__bench/items.html': FLOOR_ITEMS,
  };
  const server = await startWebServer({
    dist,
    list: listFile(() => duty),
    other: (req, res) => {
      const url = (req.url ?? '').split('?')[0];
      if (pages[url]) {
        res.writeHead(200, { 'content-type': 'text/html' }).end(pages[url]);
        return true;
      }
      if (!url.startsWith('/__bench/leaflet/')) return false;
      req.url = url.slice('/__bench/leaflet'.length);
      leaflet(req, res);
      return true;
    },
  });
  return {
    url: server.origin,
    setDuty: (file) => {
      duty = file;
    },
    close: server.close,
  };
}
