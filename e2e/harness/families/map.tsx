/*
 * Builds the harness page for the map widget, with two independent cases stacked in one main
 * element. The first feeds fixed pins, a route and one zone to the map, and mirrors its callbacks
 * into data attributes on an output element, where a test can read them from the DOM. The second
 * passes centerPin and prints the centre last reported by the map. Both start at townCentre, and
 * the map settings are started at module load, before either case renders.
 */
import { useMemo, useState } from 'react';
import { MapsConfig } from '@/core/geo/maps-config';
import { cornersOf, townCentre, townLandmarks, townZones } from '@/core/geo/town';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { KovraMap, KovraMapController, type MapPin } from '@/core/widgets/kovra-map';
import { GeoPoint } from '@/data/models/geo-point';
import type { HarnessFamily } from '../harness-family';

// The settings are read as start-up reads them: the browser's channel answers no key, so the map is
// drawn over the offline street map, or over raster tiles when the asset cannot be read.
void MapsConfig.init();

/**
 * find gives undefined when no zone has this id, and MapCase then draws no area at all.
 */
const market = townZones.find((z) => z.id === 'zone-2');
/**
 * Picked by position, so reordering townLandmarks changes where the button goes. With fewer than
 * three landmarks it falls back to the town centre.
 */
const hospital = townLandmarks[2]?.point ?? townCentre;

/**
 * The store, home and courier points are repeated in the routes below, so move them together.
 */
const pins: MapPin[] = [
  { point: new GeoPoint(27.9505, 30.818), kind: 'store', label: 'كبابجي الحاج سيد' },
  { point: new GeoPoint(27.9478, 30.8112), kind: 'home', label: 'البيت' },
  { point: new GeoPoint(27.9512, 30.8135), kind: 'courier' },
  { point: new GeoPoint(27.9488, 30.8165), kind: 'customer' },
  { point: new GeoPoint(27.9496, 30.8152), kind: 'me' },
];

/**
 * Runs from the store pin to the home pin, with two corner points between them.
 */
const route = [
  new GeoPoint(27.9505, 30.818),
  new GeoPoint(27.95, 30.816),
  new GeoPoint(27.95, 30.8125),
  new GeoPoint(27.9478, 30.8112),
];
/**
 * Runs from the courier pin to the store, ending where route begins.
 */
const routeNext = [new GeoPoint(27.9512, 30.8135), new GeoPoint(27.9505, 30.818)];

function MapCase() {
  // One controller for the life of the component: the button's moveTo must reach the same instance
  // that the map was given.
  const controller = useMemo(() => new KovraMapController(), []);
  // centre stays undefined until the first onMoved, so data-center starts as an empty string while
  // data-moves is 0.
  const [moves, setMoves] = useState<{ n: number; centre?: GeoPoint }>({ n: 0 });
  const [recentered, setRecentered] = useState(0);
  return (
    <section style={{ display: 'grid', gap: 12 }} aria-label="خريطة تجريبية">
      <div style={{ blockSize: 420, borderRadius: 16, overflow: 'hidden' }} data-testid="map-box">
        <KovraMap
          semanticLabel="خريطة الطلب"
          pins={pins}
          route={route}
          routeNext={routeNext}
          areas={
            market === undefined
              ? []
              : [{ id: market.id, points: cornersOf(market.rect), label: market.name }]
          }
          center={townCentre}
          zoom={16}
          padding={48}
          gestures="eager"
          controller={controller}
          zoomButtons
          recenterButton
          onRecenter={() => setRecentered((n) => n + 1)}
          badge="تجريبي"
          onMoved={(centre) => setMoves((m) => ({ n: m.n + 1, centre }))}
        />
      </div>
      <output
        data-testid="map-status"
        data-moves={moves.n}
        data-center={moves.centre?.pair ?? ''}
        data-recentered={recentered}
        style={{ font: 'var(--kv-type-body)' }}
      >
        {moves.n === 0 ? 'لسه متحركتش' : `اتحركت ${moves.n} مرة`}
      </output>
      <KovraButton
        dataKey="move-hospital"
        label="روح للمستشفى"
        onPressed={() => controller.moveTo(hospital)}
      />
    </section>
  );
}

function PickerCase() {
  // Changed only by onMoved. The map's center prop stays townCentre, so a reported centre is shown
  // below but not fed back.
  const [centre, setCentre] = useState(townCentre);
  return (
    <section style={{ display: 'grid', gap: 8 }} aria-label="اختيار المكان">
      <div style={{ blockSize: 260, borderRadius: 16, overflow: 'hidden' }}>
        <KovraMap
          semanticLabel="حرّك الخريطة لحد ما الدبوس ييجي على مكانك"
          center={townCentre}
          zoom={17}
          centerPin
          gestures="normal"
          onMoved={setCentre}
        />
      </div>
      <p data-testid="picker-centre">{centre.pair}</p>
    </section>
  );
}

export const family: HarnessFamily = {
  title: 'الخريطة',
  render: () => (
    <main style={{ padding: 16, display: 'grid', gap: 24, maxInlineSize: 900 }}>
      <h1 style={{ margin: 0 }}>الخريطة</h1>
      <MapCase />
      <PickerCase />
    </main>
  ),
};
