// The 17 areas of law of the Phase-1 bank: code → short label (charts) and
// code → full name (result texts). Both maps share one order, which is also the
// order in which an edition's end summary lists its areas.

export type AreaMap = Readonly<Record<string, string>>;

export const areaAbrev: AreaMap = Object.freeze({
  DADM: 'Administrativo',
  DAMB: 'Ambiental',
  DCIV: 'Civil',
  DCON: 'Constitucional',
  DC: 'Consumidor',
  DT: 'Trabalho',
  DE: 'Empresarial',
  DH: 'Dir. Humanos',
  DI: 'Internacional',
  DP: 'Penal',
  DPC: 'Proc. Civil',
  DPT: 'Proc. Trabalho',
  DPP: 'Proc. Penal',
  DTRI: 'Tributário',
  ECA: 'ECA',
  EOABCE: 'Ética OAB',
  FD: 'Filosofia',
});

export const areaComplet: AreaMap = Object.freeze({
  DADM: 'Direito Administrativo',
  DAMB: 'Direito Ambiental',
  DCIV: 'Direito Civil',
  DCON: 'Direito Constitucional',
  DC: 'Direito do Consumidor',
  DT: 'Direito do Trabalho',
  DE: 'Direito Empresarial',
  DH: 'Direitos Humanos',
  DI: 'Direito Internacional',
  DP: 'Direito Penal',
  DPC: 'Direito Processual Civil',
  DPT: 'Direito Processual do Trabalho',
  DPP: 'Direito Processual Penal',
  DTRI: 'Direito Tributário',
  ECA: 'Estatuto da Criança e do Adolescente',
  EOABCE: 'Estatuto da OAB/Código de Ética',
  FD: 'Filosofia do Direito',
});

function lookup(map: AreaMap, code: string): string | undefined {
  return Object.hasOwn(map, code) ? map[code] : undefined;
}

/** The short label of an area code, or undefined for a code outside the map. */
export function getAreaAbrev(code: string): string | undefined {
  return lookup(areaAbrev, code);
}

/** The full name of an area code, or undefined for a code outside the map. */
export function getAreaComplet(code: string): string | undefined {
  return lookup(areaComplet, code);
}
