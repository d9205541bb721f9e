import { describe, expect, it } from 'vitest';
import {
  errorMailLink,
  outdatedReportUrl,
} from '../../../src/pages/reviewquestion/error-reports.ts';

const settings = {
  contactAddress: 'contato@exemplo.com.br',
  appName: 'Simulados OAB',
  appVersion: 7.3,
};

describe('error reports', () => {
  it('builds the mail link from address, then app name, version, edition and number', () => {
    const link = errorMailLink(settings, '2013-X', '7');
    expect(link.startsWith('mailto:contato@exemplo.com.br?subject=')).toBe(true);
    const subject = decodeURIComponent(link.slice(link.indexOf('=') + 1));
    expect(subject).toBe('Erro na questão - Simulados OAB/7.3/2013-X/7');
  });

  it.each([
    { year: '2013-X&cc=alvo@x.com', number: '7' },
    { year: '2013-X', number: '7#fragmento' },
    { year: '2013-X', number: '7?body=texto' },
  ])('keeps stored values $year / $number inside the subject', ({ year, number }) => {
    const link = errorMailLink(settings, year, number);
    const query = link.slice(link.indexOf('?') + 1);
    expect(query.split('&')).toHaveLength(1);
    expect(query).not.toContain('#');
    expect(decodeURIComponent(query.slice('subject='.length))).toContain(`${year}/${number}`);
  });

  it.each([
    { base: '', year: '2013-X', number: '7', url: '?edicao=2013-X&numero=7' },
    {
      base: 'https://exemplo.com/r',
      year: '2013-X',
      number: '7',
      url: 'https://exemplo.com/r?edicao=2013-X&numero=7',
    },
    { base: '', year: 'a&numero=1', number: '7', url: '?edicao=a%26numero%3D1&numero=7' },
  ])('the outdated-law report for $year/$number goes to $url', ({ base, year, number, url }) => {
    expect(outdatedReportUrl(base, year, number)).toBe(url);
  });
});
