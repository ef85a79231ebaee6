// The Russian texts: the shape of the Turkish table (src/texts/tr.ts), written as a Russian pharmacist would say
// them ("дежурная аптека"); counts in the three forms Russian has.
import type { Texts } from '../texts';
import { countSentence, dateWriter, numberWriter } from './format';

/**
 * Holds the Russian wording, with functions wherever a sentence depends on a value. A count passes
 * through `countSentence`, which asks for the plural form, takes the matching entry and gives it
 * the number as text; distances and the update time use the writers below. These keep their Intl
 * format between calls and fall back to plain digits when Intl throws. The finished table goes to
 * `addTables` together with the other three that load with the shell.
 */
const whole = numberWriter('ru');
const tenths = numberWriter('ru', 1);
/**
 * Day and month share one format, which puts the month in the genitive Russian needs after a day
 * number ("5 марта"). Writing the month apart would lose that ending.
 */
const date = dateWriter('ru');

export const ru: Texts = {
  appName: 'Tulvessa',
  back: 'Назад',
  retry: 'Повторить',
  loading: 'Загрузка',
  call: 'Позвонить',
  route: 'Маршрут',
  share: 'Поделиться',
  copied: 'Скопировано',
  shareFailed: 'Не удалось поделиться',
  splash: {
    failed:
      'Не удалось загрузить список дежурных аптек.\nПроверьте подключение к интернету и повторите попытку.',
    unreadable: 'Не удалось прочитать список дежурных аптек.\nПопробуйте ещё раз чуть позже.',
    stalled: 'Сервер не отвечает.',
  },
  updated: {
    line: (turkey) => `Обновлено: ${date(turkey)}`,
    stale: 'Этому списку больше 24 часов: дежурные аптеки могли смениться. Позвоните, прежде чем идти.',
  },
  page: {
    missing: 'Не удалось загрузить этот экран.\nПроверьте подключение к интернету и повторите попытку.',
    broken: 'Не удалось показать этот экран.\nПопробуйте ещё раз чуть позже.',
  },
  filter: {
    heading: 'Поиск\n',
    city: {
      label: 'Провинция',
      hint: 'Выберите провинцию',
      clearLabel: 'Сбросить провинцию',
      openLabel: 'Открыть список провинций',
      listLabel: 'Провинции',
      searchLabel: 'Найти провинцию',
    },
    town: {
      label: 'Район',
      hint: 'Выберите район',
      clearLabel: 'Сбросить район',
      openLabel: 'Открыть список районов',
      listLabel: 'Районы',
      searchLabel: 'Найти район',
    },
    clear: 'Сбросить фильтры',
    search: 'Найти',
    showMap: 'Показать на карте',
    incomplete: 'Выберите провинцию и район!',
    linkMissing: (place) => `«${place}» нет в сегодняшнем списке дежурных аптек.`,
    cityFirst: 'Сначала выберите провинцию',
    privacy: 'Конфиденциальность',
    privacyOptions: 'Настройки конфиденциальности',
    release: (version, runId) => (runId ? `Версия ${version} · ${runId.slice(0, 8)}` : `Версия ${version}`),
  },
  wait: { message: '   Пожалуйста, подождите…\n   ', label: 'Пожалуйста, подождите' },
  popup: {
    unnamedEntry: 'Без названия',
    close: 'Закрыть список',
    nothingFound: 'Ничего не найдено',
    matches: countSentence('ru', {
      // The last digit decides, not the size: 1, 21 and 101 come here, but 11 does not.
      one: (n) => `${n} результат`,
      // Counts ending in 2, 3 or 4, such as 3 or 22, except those ending in 12, 13 or 14.
      few: (n) => `${n} результата`,
      // The remaining whole counts: 0, 5 to 20, 25, 111. Zero has no form of its own, so it reads
      // "0 результатов".
      many: (n) => `${n} результатов`,
      // Whole counts do not reach this form, which Russian uses for fractions; `countSentence`
      // still requires it as the last resort.
      other: (n) => `${n} результата`,
    }),
  },
  listing: {
    title: 'Дежурные аптеки',
    // The adjective changes along with the noun, so each form holds the whole phrase: 21 gives "21
    // дежурная аптека", 22 "22 дежурные аптеки", 25 "25 дежурных аптек".
    summary: (town, city, count) =>
      `${town} / ${city} · ${countSentence('ru', {
        one: (n) => `${n} дежурная аптека`,
        few: (n) => `${n} дежурные аптеки`,
        many: (n) => `${n} дежурных аптек`,
        other: (n) => `${n} дежурной аптеки`,
      })(count)}`,
    // The colon lets the name stand as it is; directly after the verb it would have to take a case
    // ending.
    callLabel: (pharmacy) => `Позвонить: ${pharmacy}`,
  },
  unnamedPharmacy: 'Аптека без названия',
  single: { title: 'Об аптеке' },
  callNumber: (phone) => `${phone}, позвонить`,
  map: {
    title: 'Карта',
    ownMarker: 'Вы здесь',
    zoomIn: 'Приблизить',
    zoomOut: 'Отдалить',
    closePopup: 'Закрыть',
    serviceOff: 'Геолокация выключена.',
    refused: 'Доступ к геопозиции не разрешён.',
    noPosition: 'Не удалось определить ваше местоположение.',
    openSettings: 'Открыть настройки',
    chooseFromList: 'Выбрать из списка',
    tilesFailed: 'Не удалось загрузить карту.',
    nearestList: 'Ближайшие дежурные аптеки',
    map: 'Карта',
    locating: 'Определяем ваше местоположение…',
    closePanel: 'Закрыть',
    closePanelName: 'Закрыть панель',
    chosenMarker: (name: string) => `${name}, выбрано`,
    credit: 'Картографические данные',
  },
  distance: {
    metres: (metres) => `${whole(metres)} м`,
    // Divides the tenths by 10 and keeps one decimal: 12 gives "1,2 км". The unit is an
    // abbreviation, so it needs no plural form.
    tenthsOfKm: (count) => `${tenths(count / 10)} км`,
  },
  language: { label: 'Язык · Language' },
  inTurkish: { show: 'Показать по-турецки', title: 'Адрес по-турецки', close: 'Закрыть' },
};
