import { resetEdition, resumeView } from '../../exam/edition-state.ts';
import { examChoice, savedKey, SCRIPTS } from '../../keys.ts';
import { shownClockText } from '../../exam/clock.ts';
import { readCount, SCORE_JOIN } from '../../exam/runner.ts';
import { readAnsweredLog } from '../../progress/answered.ts';
import type { PageContext, PageDefinition } from '../../shell/context.ts';
import { framedConfirm, TITLES } from '../../shell/dialogs.ts';
import './prequestion.css';
import markup from './prequestion.html?raw';

export function progressNotice(right: number, total: number): string {
  return (
    'Você já acertou ' +
    right +
    SCORE_JOIN +
    total +
    ' questões desta aplicação em simulados anteriores. Elas ficam de fora do próximo simulado.'
  );
}

/** The edition's tile exists, but the bank holds none of its questions yet. */
export const EMPTY_EDITION_NOTICE =
  'Esta aplicação ainda não tem questões no banco. Enquanto isso, você pode montar um simulado por área.';

export const BANK_LOADING_NOTICE = 'Carregando as questões…';

export const BANK_FAILED_NOTICE =
  'Não foi possível carregar as questões. Verifique sua conexão e tente novamente.';

export const ALL_RIGHT_NOTICE =
  'Parabéns! Você já acertou todas as questões desta aplicação. Escolha outra aplicação ou monte um simulado por área.';

/** Asked before "Iniciar Novo Simulado" replaces an exam in progress. */
export const NEW_EXAM_CONFIRM = {
  message:
    'Iniciar um novo simulado apaga o andamento do simulado desta aplicação. As questões já acertadas continuam registradas.',
  buttons: ['Iniciar Novo', 'Cancelar'] as const,
};

/** "2013-X" → "Aplicação 2013 X" */
export function editionName(id: string): string {
  return id ? 'Aplicação ' + id.replace('-', ' ') : 'Simulado';
}

/** What the resume screen shows while the Phase-1 bank is not there: loading, or failed. */
function showBankState(page: PageContext, state: 'loading' | 'failed'): void {
  const success = page.el('msg-success');
  success.textContent = state === 'loading' ? BANK_LOADING_NOTICE : BANK_FAILED_NOTICE;
  success.classList.toggle('notice--error', state === 'failed');
  for (const id of ['msg-warning', 'resume', 'new', 'go-custom']) page.el(id).hidden = true;
  page.el('bank-retry').hidden = state !== 'failed';
}

/** Waits for the Phase-1 bank, then shows the screen again; says so when it fails. */
async function awaitBank(page: PageContext): Promise<void> {
  showBankState(page, 'loading');
  const loaded = await page.ops.ensureBank();
  if (page.signal.aborted) return;
  if (loaded) page.loadPage('prequestion');
  else showBankState(page, 'failed');
}

const page: PageDefinition = {
  markup,
  start(page) {
    const { store } = page;
    const d = examChoice.edition(store);
    // The question screen runs the runner named here; without it, it would run another.
    const chooseRunner = () =>
      store.transaction('o simulado escolhido', () => examChoice.setScript(store, SCRIPTS.edition));
    chooseRunner();
    if (page.showOfflineNotice()) return;

    page.el('edition-title').textContent = editionName(d);
    page.on(page.el('bank-retry'), 'click', () => void awaitBank(page));
    page.on(page.el('go-custom'), 'click', () => page.loadPage('precustom'));
    // No bank at all (still loading, or failed): nothing can be told about the edition yet.
    if (page.bank.allQuestions.length === 0) {
      void awaitBank(page);
      return;
    }
    const saved = (field: Parameters<typeof savedKey>[0]) => store.getItem(savedKey(field, d));
    page.el('rtotal').textContent = String(readCount(saved('counter')));
    page.el('rright').textContent = String(readCount(saved('right')));
    page.el('rtime').textContent = shownClockText(saved('clock'));

    const bankCount = page.bank.allQuestions.filter((q) => q.year === d).length;
    const rightCount = (readAnsweredLog(store) ?? []).filter(
      (e) => String(e.year) === d && e.correct,
    ).length;
    const view = resumeView({
      savedIndex: saved('index'),
      savedCounter: saved('counter'),
      savedNullified: saved('nullified'),
      savedIgnored: saved('ignored'),
      bankCount,
      rightCount,
    });

    const success = page.el('msg-success');
    if (view.notice) {
      success.textContent = {
        progress: progressNotice(rightCount, bankCount),
        'all-right': ALL_RIGHT_NOTICE,
        empty: EMPTY_EDITION_NOTICE,
      }[view.notice];
      success.classList.add('is-revealed');
    }
    page.el('go-custom').hidden = view.notice !== 'empty';
    if (view.reset) resetEdition(store, d);
    page.el('msg-warning').hidden = !view.showWarning;
    page.el('resume').hidden = !view.showResume;
    page.el('new').hidden = !view.showNew;

    const startNew = async (): Promise<void> => {
      // One stray tap must not wipe an exam in progress.
      if (view.state === 'in-progress') {
        const confirmed = await framedConfirm(page, NEW_EXAM_CONFIRM.message, {
          title: TITLES.confirm,
          buttons: NEW_EXAM_CONFIRM.buttons,
          fallback: true,
        });
        if (!confirmed || page.signal.aborted) return;
      }
      if (!chooseRunner()) return;
      resetEdition(store, d);
      page.loadPage('question');
    };
    page.on(page.el('new'), 'click', () => void startNew());
    page.on(page.el('resume'), 'click', () => {
      if (chooseRunner()) page.loadPage('question');
    });
  },
};

export default page;
