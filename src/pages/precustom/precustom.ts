import { examChoice, mistakeChoice, SCRIPTS } from '../../keys.ts';
import noUiSlider, { type API as SliderApi } from 'nouislider';
import 'nouislider/dist/nouislider.css';
import { areaComplet } from '../../bank/areas.ts';
import {
  areaCounts,
  areaExhausted,
  areaLabelSuffix,
  availableCount,
  COUNT_DEFAULT,
  COUNT_MAX,
  countSliderFor,
  foundNotice,
} from '../../exam/custom-setup.ts';
import { readAnsweredLog } from '../../progress/answered.ts';
import type { PageContext, PageDefinition } from '../../shell/context.ts';
import { BUTTONS, framedAlert } from '../../shell/dialogs.ts';
import './precustom.css';
import markup from './precustom.html?raw';

export const FOUND_TITLE = 'Questões Localizadas';

function buildAreaRadios(page: PageContext): Map<string, HTMLInputElement> {
  const doc = page.root.ownerDocument;
  const group = page.el('options');
  const radios = new Map<string, HTMLInputElement>();
  for (const [code, name] of Object.entries(areaComplet)) {
    const label = doc.createElement('label');
    label.className = 'area-option';
    label.id = `label-${code}`;
    label.htmlFor = code;
    const radio = doc.createElement('input');
    radio.type = 'radio';
    radio.name = 'opcao';
    radio.id = code;
    radio.value = code;
    radio.checked = code === 'DADM';
    const text = doc.createElement('span');
    text.className = 'area-text';
    const title = doc.createElement('span');
    title.className = 'area-name';
    title.textContent = name;
    text.append(title);
    label.append(radio, text);
    group.append(label);
    radios.set(code, radio);
  }
  return radios;
}

const page: PageDefinition = {
  markup,
  start(page) {
    const { store, bank } = page;
    store.transaction('o simulado escolhido', () => {
      examChoice.setScript(store, SCRIPTS.custom);
      mistakeChoice.clear(store);
    });
    if (page.showOfflineNotice()) return;

    const radios = buildAreaRadios(page);
    const yearA = page.el<HTMLInputElement>('year-a');
    const yearB = page.el<HTMLInputElement>('year-b');
    const count = page.el<HTMLInputElement>('number');
    const countValue = page.el<HTMLOutputElement>('number-value');
    const find = page.el<HTMLButtonElement>('find');
    const go = page.el<HTMLButtonElement>('go');

    // The year range: bounds one below and one above the bank's years.
    const low = bank.minYear;
    const high = Math.max(bank.maxYear, low + 2);
    for (const input of [yearA, yearB]) {
      input.min = String(low);
      input.max = String(high);
    }
    const slider: SliderApi = noUiSlider.create(page.el('year-track'), {
      range: { min: low, max: high },
      start: [low + 1, high - 1],
      step: 1,
      connect: true,
      behaviour: 'tap-drag',
      format: { to: (v) => String(Math.round(v)), from: (v) => Number(v) },
      handleAttributes: [{ 'aria-label': 'Ano inicial' }, { 'aria-label': 'Ano final' }],
    });
    page.signal.addEventListener('abort', () => slider.destroy());

    const searching = () => {
      find.hidden = false;
      go.hidden = true;
    };
    slider.on('update', (values) => {
      yearA.value = String(values[0]);
      yearB.value = String(values[1]);
    });
    slider.on('slide', searching);
    slider.on('change', searching);
    for (const [input, handle] of [
      [yearA, 0],
      [yearB, 1],
    ] as const) {
      page.on(input, 'change', () => {
        const values: Array<string | null> = [null, null];
        values[handle] = input.value;
        slider.set(values);
        searching();
      });
    }

    const showCount = () => {
      countValue.value = count.value;
    };
    page.on(count, 'input', () => {
      showCount();
      searching();
    });

    // Totals and what remains per area of the bank.
    const log = readAnsweredLog(store) ?? [];
    const counts = areaCounts(bank.allArea, bank.allAreaCount, log);
    for (const [code, c] of counts) {
      const radio = radios.get(code);
      if (!radio) continue;
      const label = radio.closest('label');
      const suffix = page.root.ownerDocument.createElement('span');
      suffix.className = 'area-count';
      suffix.textContent = areaLabelSuffix(c);
      label?.querySelector('.area-text')?.append(suffix);
      radio.dataset.total = String(c.total);
      radio.dataset.remaining = String(c.total - c.right);
      if (areaExhausted(c)) {
        radio.disabled = true;
        label?.classList.add('is-disabled');
        label?.setAttribute('aria-disabled', 'true');
      }
    }
    const firstEnabled = [...radios.values()].find((r) => !r.disabled);
    if (firstEnabled) firstEnabled.checked = true;

    // A click, not a change: tapping the area already selected sets the count too.
    for (const radio of radios.values()) {
      page.on(radio, 'click', () => {
        if (!radio.checked) return;
        const remaining = radio.dataset.remaining;
        const slot =
          remaining === undefined
            ? { max: COUNT_MAX, value: COUNT_DEFAULT }
            : countSliderFor(Number(remaining));
        count.max = String(slot.max);
        count.value = String(slot.value);
        showCount();
        searching();
      });
    }

    page.on(find, 'click', () => {
      let j = Number.parseInt(count.value, 10);
      const l = [...radios.values()].find((r) => r.checked)?.value ?? '';
      const p = Number.parseInt(yearA.value, 10);
      const o = Number.parseInt(yearB.value, 10);
      const m = availableCount(bank.allQuestions, readAnsweredLog(store) ?? [], {
        area: l,
        from: p,
        to: o,
      });
      if (m < j) j = m;
      void framedAlert(page, foundNotice(m, bank.allQuestions.length), {
        title: FOUND_TITLE,
        button: BUTTONS.ok,
        fallback: true,
      });
      const stored = store.transaction('os filtros do simulado', () => {
        examChoice.setCustom(store, { number: j, area: l, minYear: p, maxYear: o });
      });
      if (!stored) return;
      find.hidden = true;
      go.hidden = false;
    });

    page.on(page.el('clear'), 'click', () => page.loadPage('precustom'));
    page.on(go, 'click', () => page.loadPage('question'));
  },
};

export default page;
