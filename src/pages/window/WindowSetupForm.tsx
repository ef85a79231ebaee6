// The window's set-up, done once by the pharmacy's staff: the pharmacy chosen from tonight's list (province,
// district, its name), or, for a pharmacy not on duty tonight, its position from the device or typed in.
import { useEffect, useMemo, useState, type FormEvent } from 'react';

import { config } from '../../config';
import { model } from './modelParts';
import type { DutyList } from '../../model';
import type { PlatformServices } from '../../platform/types';
import { inTurkey, setupOfRecord, typedCoordinate, type WindowSetup } from './windowModel';
import { W } from './windowSheet';
import { WINDOW_TEXTS } from './windowTexts';

const T = WINDOW_TEXTS.setup;

export function WindowSetupForm({
  services,
  problem,
  onDone,
}: {
  services: PlatformServices;
  /** What was wrong with the set-up the page's address gave, if anything. */
  problem: string | null;
  onDone: (setup: WindowSetup) => void;
}) {
  const [list, setList] = useState<DutyList | null>(null);
  useEffect(() => {
    let live = true;
    services.http.getBytes(config.dutyUrl).then(
      (answer) => {
        try {
          const decoded = model().decodeDutyList(answer.bytes);
          if (live) setList(decoded);
        } catch {
          // Without a list the position is still there to set.
        }
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [services]);
  const [said, setSaid] = useState<string | null>(problem);
  return (
    <main className={`${W} ${W}-setup`} lang="tr">
      <h1>{T.heading}</h1>
      <p>{T.intro}</p>
      {said ? (
        <p className={`${W}-problem`} role="alert">
          {said}
        </p>
      ) : null}
      <FromList list={list} onDone={onDone} onProblem={setSaid} />
      <FromPosition services={services} onDone={onDone} onProblem={setSaid} />
    </main>
  );
}

type Part = { onDone: (setup: WindowSetup) => void; onProblem: (text: string | null) => void };

/** The pharmacy chosen from tonight's list: province, district, its name. */
function FromList({ list, onDone, onProblem }: Part & { list: DutyList | null }) {
  const [city, setCity] = useState('');
  const [town, setTown] = useState('');
  const [index, setIndex] = useState('');
  const towns = useMemo(() => {
    const found: string[] = [];
    if (list && city) model().getTowns(list, city, found);
    return [...new Set(found)];
  }, [list, city]);
  const records = useMemo(() => {
    const found: DutyList[number][] = [];
    if (list) model().getPartJSON(list, city || null, town || null, found);
    return found;
  }, [list, city, town]);
  const choose = (event: FormEvent) => {
    event.preventDefault();
    const record = records[Number(index)];
    const setup = record ? setupOfRecord(record) : null;
    if (setup) onDone(setup);
    else onProblem(T.outsideTurkey);
  };
  return (
    <form onSubmit={choose}>
      <fieldset>
        <legend>{T.fromList}</legend>
        <label>
          Şehir
          <select value={city} onChange={(e) => (setCity(e.target.value), setTown(''), setIndex(''))}>
            <option value="">Şehir Seçiniz</option>
            {(list ? model().citiesOf(list) : []).filter(unique).map((c) => (
              <option key={c} value={c}>
                {c}
              </option>
            ))}
          </select>
        </label>
        <label>
          İlçe
          <select value={town} onChange={(e) => (setTown(e.target.value), setIndex(''))}>
            <option value="">İlçe Seçiniz</option>
            {towns.map((t) => (
              <option key={t} value={t}>
                {t}
              </option>
            ))}
          </select>
        </label>
        <label>
          {T.pharmacy}
          <select value={index} onChange={(e) => setIndex(e.target.value)}>
            <option value="">{T.pharmacyHint}</option>
            {records.map((record, i) => (
              <option key={i} value={String(i)}>
                {model().memberText(record, 'pharmacy') ?? ''}
              </option>
            ))}
          </select>
        </label>
        <button type="submit" disabled={index === ''}>
          {T.start}
        </button>
      </fieldset>
    </form>
  );
}

/** A pharmacy not on duty tonight: its position from the device or typed in, and its name. */
function FromPosition({ services, onDone, onProblem }: Part & { services: PlatformServices }) {
  const [lat, setLat] = useState('');
  const [lng, setLng] = useState('');
  const [name, setName] = useState('');
  const choose = (event: FormEvent) => {
    event.preventDefault();
    const latitude = typedCoordinate(lat);
    const longitude = typedCoordinate(lng);
    if (latitude === null || longitude === null) return onProblem(T.notANumber);
    if (!inTurkey(latitude, longitude)) return onProblem(T.outsideTurkey);
    const own = name.trim().slice(0, 80);
    onDone({ lat: latitude, lng: longitude, name: own === '' ? null : own, city: null, town: null });
  };
  const fromDevice = () => {
    services.location.getCurrentPosition().then(
      ({ latitude, longitude }) => {
        setLat(String(latitude));
        setLng(String(longitude));
        onProblem(inTurkey(latitude, longitude) ? null : T.outsideTurkey);
      },
      () => onProblem(T.noPosition),
    );
  };
  return (
    <form onSubmit={choose}>
      <fieldset>
        <legend>{T.fromPosition}</legend>
        <button type="button" onClick={fromDevice}>
          {T.useDevice}
        </button>
        <label>
          {T.lat}
          <input
            value={lat}
            onChange={(e) => setLat(e.target.value)}
            inputMode="decimal"
            autoComplete="off"
          />
        </label>
        <label>
          {T.lng}
          <input
            value={lng}
            onChange={(e) => setLng(e.target.value)}
            inputMode="decimal"
            autoComplete="off"
          />
        </label>
        <label>
          {T.name}
          <input value={name} onChange={(e) => setName(e.target.value)} maxLength={80} autoComplete="off" />
        </label>
        <button type="submit">{T.start}</button>
      </fieldset>
    </form>
  );
}

const unique = (name: string, index: number, all: readonly string[]) =>
  index === 0 || all[index - 1] !== name;
