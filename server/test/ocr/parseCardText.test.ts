/*
 * Checks card parsing with tables of cases: OCR lines go in, and the fields read from them are
 * compared with the expected text. Two builders turn short tuples into positioned lines, which
 * parseCardText takes as one card. combineReadings is fed finished readings instead and merges two
 * of them, while findPhone is tried on single strings. Each table row becomes its own test, except
 * the e-mail pairs, which share one. No test changes shared state, so rows can be added, moved or
 * run alone.
 */
import '../support/timeLimit.js';
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { findPhone } from '../../src/ocr/brazilianPhone.js';
import { combineReadings, parseCardText } from '../../src/ocr/parseCardText.js';
import type { OcrLine, PaperCardReading } from '../../src/ocr/types.js';

/** Lines as the engine hands them: [text, height in pixels], stacked top to bottom. */
function ocr(...rows: [string, number][]): OcrLine[] {
  // Running top edge of the next line, carried from row to row by the closure, so the rows must be
  // mapped in order. With heights 60 and 90 the first line spans 40 to 100 and the second starts
  // at 160.
  let top = 40;
  return rows.map(([text, height]) => {
    // Width is estimated as half the height per character, from a fixed left edge of 60: "Kairós"
    // at height 120 ends at 60 + 6 × 60 = 420. The word boxes have no width at all, just the
    // line's vertical span, so a case that depends on where words stand across the line cannot be
    // expressed with this builder.
    const line: OcrLine = {
      text,
      bbox: { x0: 60, y0: top, x1: 60 + text.length * height * 0.5, y1: top + height },
      confidence: 90,
      words: text.split(' ').map((word) => ({
        text: word,
        bbox: { x0: 0, y0: top, x1: 0, y1: top + height },
        confidence: 90,
      })),
    };
    // Moving on by twice the height leaves a gap as tall as the line just placed. Lines that
    // should look wrapped, one close under the other, need explicit positions from the other
    // builder.
    top += height * 2;
    return line;
  });
}

/** One line at a place: [text, left, top, height], with an optional English reading. */
function placed(...rows: [string, number, number, number, string?][]): OcrLine[] {
  // Uses the same half-height width rule, which a case can repeat to put two pieces side by side:
  // "Luís Brandão Ass" has 16 characters at height 50, so it ends at 60 + 16 × 25 = 460, and
  // "unção" starts 2 pixels later. The word list stays empty, and the English key is left out
  // altogether when no such reading is given, instead of being present as undefined.
  return rows.map(([text, x0, y0, height, english]) => ({
    text,
    bbox: { x0, y0, x1: x0 + text.length * height * 0.5, y1: y0 + height },
    confidence: 90,
    words: [],
    ...(english ? { english } : {}),
  }));
}

/**
 * Serves both as the full expectation for unreadable input and as the base that partial readings
 * are spread over. Spreading copies it, so the tests never change this shared object.
 */
const empty: PaperCardReading = { name: '', email: '', phone: '', site: '', company: '' };

// The heights are part of the evidence in these cases. In the "Kairós" card the company stands at
// 120 and the person at 70, so a rule that takes the largest line as the name fails there, while
// "Ana Clara Souza" at 90 above smaller text would pass it. Change a height and the case may test
// something else.
describe('parseCardText', () => {
  // A field named in the expectation is checked, even when its text is empty; a field left out is
  // not checked at all. The card of "Beatriz Almeida" therefore demands that company and site stay
  // empty, while the one for "MOVEIS CASTANHEIRA" says nothing about its name or phone. Groups of
  // cases that differ in one text are mapped from a short list and spread into the same table.
  const cases: { title: string; lines: OcrLine[]; want: Partial<PaperCardReading> }[] = [
    {
      title: 'accents lost in the blur put back on company words, not on capitals',
      lines: ocr(
        ['Clinica Veterinaria Patas', 60],
        ['Ana Clara Souza', 90],
        ['(81) 3033-4455', 40],
      ),
      want: { name: 'Ana Clara Souza', company: 'Clínica Veterinária Patas' },
    },
    ...(
      [
        ['Fioricultura Jardim Secreto', 'Floricultura Jardim Secreto'],
        ['IRANSPORTES RAPIDO SUL', 'TRANSPORTES RAPIDO SUL'],
        ['Eletro Queiroz Assisténcia Técaica', 'Eletro Queiroz Assistência Técnica'],
      ] as const
    ).map(([read, company]) => ({
      title: `a trade word a letter off is spelt right: ${read}`,
      lines: ocr([read, 60], ['Ana Clara Souza', 90], ['(81) 3033-4455', 40]),
      want: { company },
    })),
    {
      title: 'an accent and a second capital the blur took from company words',
      lines: ocr(['Espaco Consultoria em Ti', 60], ['Ana Clara Souza', 90], ['(81) 3033-4455', 40]),
      want: { company: 'Espaço Consultoria em TI' },
    },
    {
      title: 'a company set large that reads like a name, its words making the domain',
      lines: ocr(
        ['Doces da Vovó Lúcia', 60],
        ['Lúcia Helena Prado', 30],
        ['pedidos@docesdavovo.com.br', 20],
      ),
      want: { name: 'Lúcia Helena Prado', company: 'Doces da Vovó Lúcia' },
    },
    {
      title: 'a company set on two lines of a side panel, the trade alone on the second',
      lines: placed(
        ['Pão Quente', 60, 100, 30],
        ['Padaria', 83, 135, 30],
        ['Carla Souza', 400, 100, 44],
        ['contato@paoquente.com.br', 400, 300, 20],
      ),
      want: { name: 'Carla Souza', company: 'Pão Quente Padaria' },
    },
    {
      title: 'a company in capitals keeps its letters as printed',
      lines: ocr(['MOVEIS CASTANHEIRA', 70], ['Roberta Lima', 40], ['(47) 99100-2030', 30]),
      want: { company: 'MOVEIS CASTANHEIRA' },
    },
    {
      title: 'a classic card with the at sign read as "E" and "wWWW." for www',
      lines: ocr(
        ['João Carvalho', 105],
        ['Diretor Comercial', 44],
        ['Oliveira & Filhos Ltda.', 60],
        ['(11) 98765-4321', 49],
        ['joao.carvalhoEoliveira.com.br', 52],
        ['wWWW.oliveira.com.br', 42],
      ),
      want: {
        name: 'João Carvalho',
        company: 'Oliveira & Filhos Ltda.',
        phone: '(11) 98765-4321',
        email: 'joao.carvalho@oliveira.com.br',
        site: 'www.oliveira.com.br',
      },
    },
    {
      title: 'labels, "&" and "©" for the at sign, a fixed line and an address that is not a phone',
      lines: ocr(
        ['Luís Antônio Pereira', 67],
        ['Sócio-proprietário', 51],
        ['Padaria Trigo Bom', 56],
        ['Tel.: (31) 3456-7890', 46],
        ['E-mail: luis&trigobom.com.br', 50],
        ['Site: www.trigobom.com.br', 49],
        ['Rua das Flores, 210 - CEP 30130-100 - Belo Horizonte/MG', 37],
      ),
      want: {
        name: 'Luís Antônio Pereira',
        company: 'Padaria Trigo Bom',
        phone: '(31) 3456-7890',
        email: 'luis@trigobom.com.br',
        site: 'www.trigobom.com.br',
      },
    },
    {
      title: 'the at sign as a doubled "o", anchored by the printed site; a title before the name',
      lines: ocr(
        ['Dra. Juliana Castro', 86],
        ['Dermatologista - CRM 54321', 45],
        ['Clínica Derma Sul', 52],
        ['contatoodermasul.med.br', 44],
        ['wWW.dermasul.med.br', 37],
        ['+55 (51) 3211-9080', 40],
      ),
      want: {
        name: 'Juliana Castro',
        company: 'Clínica Derma Sul',
        phone: '(51) 3211-9080',
        email: 'contato@dermasul.med.br',
        site: 'www.dermasul.med.br',
      },
    },
    {
      title: 'a mail provider ends the address; "O" and "l" inside the number are digits',
      lines: ocr(
        ['Beatriz Almeida', 82],
        ['Fotógrafa', 55],
        ['(71) 9965O-332l * bia.almeida&kgmail.com', 46],
      ),
      want: {
        name: 'Beatriz Almeida',
        phone: '(71) 99650-3321',
        email: 'bia.almeida@gmail.com',
        company: '',
        site: '',
      },
    },
    {
      title: 'a company with no trade word is found through the domain',
      lines: ocr(
        ['Kairós', 120],
        ['Gustavo Ribeiro', 70],
        ['Gerente de Projetos', 40],
        ['gustavoEkairos.com.br', 40],
        ['(19) 3251-7788', 40],
      ),
      want: {
        name: 'Gustavo Ribeiro',
        company: 'Kairós',
        email: 'gustavo@kairos.com.br',
        phone: '(19) 3251-7788',
      },
    },
    {
      title: 'a name in capitals is written in title case; a split "https ://" is joined',
      lines: ocr(
        ['MARIA DA SILVA SANTOS', 70],
        ['Corretora de Imóveis', 40],
        ['https ://lardocelar.com.br', 40],
      ),
      want: {
        name: 'Maria da Silva Santos',
        site: 'https://lardocelar.com.br',
        company: '',
        email: '',
      },
    },
    {
      title: 'a remnant with a capital after the sign ("&G", "&O") is cut off the address',
      lines: ocr(
        ['Ana Souza', 90],
        ['ana&Glinhareta.arq.br', 40],
        ['linhareta.arq.br', 40],
        ['rafael&Onogueira.com.br', 40],
      ),
      want: { name: 'Ana Souza', email: 'ana@linhareta.arq.br', site: 'linhareta.arq.br' },
    },
    {
      title:
        'a clean-looking token ending in gmail.com is an address; a site ending in "terra" stays a site',
      lines: ocr(
        ['Wellington Souza', 80],
        ['freiobom.belemoegmail.com', 40],
        ['sabordaterra.com.br', 40],
      ),
      want: { email: 'freiobom.belem@gmail.com', site: 'sabordaterra.com.br' },
    },
    {
      title: 'a site in capitals is mended; a trade word before a job word is a company',
      lines: ocr(
        ['Otávio Queiroz', 80],
        ['Eletro Queiroz Assistência Técnica', 50],
        ['otavio&Oeletroqueiroz.com.br', 40],
        ['(16) 3322-110] / WWW.ELETROQUEIROZ.COM.BR', 40],
      ),
      want: {
        name: 'Otávio Queiroz',
        company: 'Eletro Queiroz Assistência Técnica',
        email: 'otavio@eletroqueiroz.com.br',
        site: 'www.eletroqueiroz.com.br',
        phone: '(16) 3322-1101',
      },
    },
    {
      title: 'a profession’s ending read without its ".br"; an ending word inside a line stays',
      lines: ocr(
        ['Ana Souza', 80],
        ['Av. Eng. Luís Carlos, 120', 30],
        ['ana.souza@souza.adv', 30],
        ['www.alvorada.eng', 30],
      ),
      want: { email: 'ana.souza@souza.adv.br', site: 'www.alvorada.eng.br' },
    },
    {
      title: 'a gap for the dot before a mailbox’s last part',
      lines: ocr(['Paulo Dantas', 80], ['paulo.dantas 4@alicerce.eng.br', 30]),
      want: { email: 'paulo.dantas.4@alicerce.eng.br' },
    },
    {
      title: 'a phone’s digits a gap before a mailbox stay out of it',
      lines: ocr(['Júlia Peixoto', 80], ['(41) 3815-1674 peixoto84@exata.com.br', 30]),
      want: { email: 'peixoto84@exata.com.br', phone: '(41) 3815-1674' },
    },
    {
      title: 'garbage stays out of every field',
      lines: ocr(['o', 172], ['~~ ,. ;', 40], ['1234', 30], ['lorem', 30]),
      want: empty,
    },
    {
      title: 'a domain without any at-sign remnant is a site, not an e-mail',
      lines: ocr(['Pedro Lima', 80], ['codigoaberto.dev', 40]),
      want: { name: 'Pedro Lima', site: 'codigoaberto.dev', email: '' },
    },
    {
      title:
        'a company wrapped over three lines of a side panel, a City UF line, the English reading of the e-mail',
      lines: placed(
        ['Consultoria', 100, 250, 30],
        ['Horizonte Azul', 80, 290, 30],
        ['Ltda. - ME', 110, 330, 30],
        ['Thiago Vasconcelos', 450, 90, 48],
        ['Porto Alegre RS', 450, 420, 26],
        ['(51) 3302-2117', 450, 250, 26],
        ['thiago silva&horizonteazul.com.br', 450, 290, 26, 'thiago_silva@horizonteazul.com.br'],
      ),
      want: {
        name: 'Thiago Vasconcelos',
        company: 'Consultoria Horizonte Azul Ltda. - ME',
        email: 'thiago_silva@horizonteazul.com.br',
        phone: '(51) 3302-2117',
      },
    },
    {
      title:
        'a name broken mid-word joins again; a www line the engine garbled takes the e-mail domain',
      lines: placed(
        ['Luís Brandão Ass', 60, 100, 50],
        ['unção', 60 + 16 * 25 + 2, 102, 48],
        ['Goiânia - GO', 60, 180, 26],
        ['luis@agrosafra.com.br', 60, 300, 26],
        ['www aqrosatra com br', 60, 340, 26, 'ww agrosatra (om br'],
      ),
      want: {
        name: 'Luís Brandão Assunção',
        email: 'luis@agrosafra.com.br',
        site: 'www.agrosafra.com.br',
      },
    },
    {
      title: 'a blurred e-mail line whose dots the English reading lost',
      lines: placed(
        ['João Carvalho', 60, 100, 50],
        ['joão carvalhoG oliveira com br', 60, 300, 26, 'joao carvalho@oliveira com br'],
      ),
      want: { name: 'João Carvalho', email: 'joao.carvalho@oliveira.com.br' },
    },
    {
      title: 'the last dot of a domain read as a gap by a confident English reading',
      lines: placed(
        ['Fernanda Mendes', 60, 100, 50],
        ['fernandaGmendesadv.com br', 60, 300, 26, 'fernanda@mendesadv.com br'],
        ['www. mendesadv.com br', 60, 340, 26, 'www.mendesadv.com br'],
      ),
      want: { email: 'fernanda@mendesadv.com.br', site: 'www.mendesadv.com.br' },
    },
    {
      title: 'a garbled "www." line leaves no site of one letter',
      lines: placed(
        ['Érico Prado', 60, 100, 50],
        ['Prado Contabilidade', 60, 160, 30],
        ['O uva padocontabil.com.br', 60, 340, 26, 'EY wy w.pr agccontabil. com. br'],
      ).map((line) =>
        line.text.startsWith('O ') ? { ...line, recognised: 'O www.pradocontabil.com.br' } : line,
      ),
      want: { site: 'www.pradocontabil.com.br' },
    },
    {
      title: 'a surname "Sá" is no legal form',
      lines: placed(
        ['Raquel Freitas Sá', 60, 100, 50],
        ['Arquiteta e Urbanista', 60, 160, 22],
        ['Engenharia Base Sólida S/A', 60, 220, 30],
        ['vendas&basesolida.com.br', 60, 300, 22, 'vendas@basesolida.com.br'],
      ),
      want: { name: 'Raquel Freitas Sá', company: 'Engenharia Base Sólida S/A' },
    },
    {
      title: 'a surname read without its accent ("Sa") is no legal form either',
      lines: placed(
        ['Horizonte Azul', 60, 40, 34],
        ['Consultoria ME', 60, 80, 34],
        ['Ana Sa', 60, 160, 50],
        ['sac&horizonteazul.com.br', 60, 300, 22, 'sac@horizonteazul.com.br'],
      ),
      want: { name: 'Ana Sa', company: 'Horizonte Azul Consultoria ME' },
    },
    {
      title: 'a company the domain spells with a letter misread is not the name, however large',
      lines: placed(
        ['Doces da Vovê Lúcia', 60, 40, 70],
        ['Lúcia Helena Prado', 60, 160, 30],
        ['pedidos&docesdavovo.com.br', 60, 300, 22, 'pedidos@docesdavovo.com.br'],
      ),
      want: { name: 'Lúcia Helena Prado', company: 'Doces da Vovê Lúcia' },
    },
    {
      title: 'a company cut after its comma is one line again',
      lines: placed(
        ['Barros,', 300, 40, 24],
        ['Teixeira & Associados', 410, 40, 24],
        ['Renata Barros Lopes', 300, 160, 40],
      ),
      want: { name: 'Renata Barros Lopes', company: 'Barros, Teixeira & Associados' },
    },
    ...(
      [
        'Ana C. Souza',
        'J. R. Almeida',
        'Pedro Lima Jr.',
        'Luiz Fernando R. dos Jardim Freitas',
      ] as const
    ).map((name) => ({
      title: `a name with initials, a suffix or six words: ${name}`,
      lines: placed(
        ['Freitas & Cia. Ltda.', 60, 40, 30],
        [name, 60, 120, 50],
        ['Gerente Comercial', 60, 180, 22],
        ['(21) 97276-2419', 60, 300, 22],
      ),
      want: { name, company: 'Freitas & Cia. Ltda.' },
    })),
    ...(['Sócia-Fundadora', 'Confeiteira', 'Relações Públicas'] as const).map((job) => ({
      title: `a job under the name is no company, known or not: ${job}`,
      lines: placed(
        ['Mariana Tavares', 60, 40, 50],
        [job, 60, 100, 26],
        ['(11) 98765-4321', 60, 300, 20],
        ['mariana.tavares@gmail.com', 60, 340, 20],
      ),
      want: { name: 'Mariana Tavares', company: '' },
    })),
    {
      title: 'a family firm is the company, not the name',
      lines: placed(
        ['Sá & Filhos', 60, 40, 30],
        ['Soluções que constroem', 60, 80, 22],
        ['Ana Paula de Estrela Sá', 60, 160, 50],
        ['financeiro@sa.arq.br', 60, 300, 22],
      ),
      want: { name: 'Ana Paula de Estrela Sá', company: 'Sá & Filhos' },
    },
    {
      title: 'a company wrapped after a binding word',
      lines: placed(
        ['Márcio Souza', 60, 100, 50],
        ['Recanto da', 60, 220, 30],
        ['Serra Pousada', 60, 260, 30],
        ['marcio&recantodaserra.com', 60, 340, 22, 'marcio@recantodaserra.com'],
      ),
      want: { company: 'Recanto da Serra Pousada' },
    },
    {
      title: 'a company wrapped where only its lines together spell the domain',
      lines: placed(
        ['Henrique Assunção', 60, 100, 50],
        ['Ótica Visão', 60, 220, 30],
        ['Clara', 60, 260, 30],
        ['atendimento&visaoclara.net.br', 60, 340, 22, 'atendimento@visaoclara.net.br'],
      ),
      want: { company: 'Ótica Visão Clara' },
    },
    {
      title: 'a mailbox at a provider spells a wrapped company, not its handle',
      lines: placed(
        ['Cláudia Ribeiro', 60, 100, 50],
        ['Engenharia Estrutural', 60, 220, 30],
        ['Norte', 60, 260, 30],
        ['&estruturalnorte', 60, 300, 36],
        ['estruturalnorte88&hotmail.com', 60, 360, 22, 'estruturalnorte88@hotmail.com'],
      ),
      want: { company: 'Engenharia Estrutural Norte' },
    },
    {
      title: 'a social handle is no company',
      lines: placed(
        ['Fernanda Fagundes', 60, 100, 50],
        ['&ferroforte', 60, 220, 36],
        ['(51) 3982-2218', 60, 300, 22],
      ),
      want: { name: 'Fernanda Fagundes', company: '' },
    },
    {
      title: 'pieces of an e-mail line are no site: an ending alone, or the domain cut in its name',
      lines: placed(
        ['Daniel Vasconcelos', 60, 100, 50],
        ['daniel@pao-quente.com.br', 60, 300, 26],
        ['quente.com.br', 60, 340, 26],
        ['com.br', 60, 380, 26],
      ),
      want: { email: 'daniel@pao-quente.com.br', site: '' },
    },
    {
      title: 'the tail of an e-mail line cut inside a word of the card is no site',
      lines: placed(
        ['Construtora Horizonte S.A.', 60, 40, 30],
        ['Débora Guimarães', 60, 160, 50],
        ['rizonte.com.br', 300, 300, 22],
      ),
      want: { site: '', company: 'Construtora Horizonte S.A.' },
    },
    {
      title: 'the area code of the row read whole, where its number is a digit off the line’s',
      lines: [
        ...placed(['Nelson Siqueira', 60, 40, 50]),
        {
          ...placed(['9825) -0349', 400, 300, 16])[0]!,
          recognised: '98253-0349',
          seen: { text: 'one: +55 (85) 98253-6349', confidence: 0.8 },
        },
      ],
      want: { phone: '(85) 98253-0349' },
    },
    {
      title: 'a gap read inside an address’s name is no space',
      lines: placed(
        ['César Brandão', 60, 40, 50],
        ['cesar@ba lanco.com.br', 60, 300, 22],
        ['www.ba lanco.com.br', 60, 340, 22],
      ),
      want: { email: 'cesar@balanco.com.br', site: 'www.balanco.com.br' },
    },
    {
      title: 'a common mailbox cut at its start is whole again, where only one fits',
      lines: placed(
        ['Vida Plena Clínica', 60, 40, 40],
        ['Carla Honorato', 60, 120, 50],
        ['ercial@vidaplena.com.br', 60, 300, 22],
        ['mento@vidaplena.com', 60, 340, 22],
      ),
      want: { email: 'comercial@vidaplena.com.br' },
    },
    {
      title: 'of an e-mail’s and a site’s domain two letters apart, the one the card’s words make',
      lines: placed(
        ['Pixel Forte', 60, 40, 40],
        ['Camila Yamamoto', 60, 120, 50],
        ['camila@pixeitorte.com', 60, 300, 22],
        ['www.pixelforte.com', 60, 340, 22],
      ),
      want: { email: 'camila@pixelforte.com', site: 'www.pixelforte.com' },
    },
    {
      title: 'a confident English reading that lost the mailbox’s initial before a gap',
      lines: [
        ...placed(['Gabriela Guimarães', 60, 100, 50]),
        {
          ...placed(['9g guimaraes .adm&vida-plena.com.br', 60, 300, 22])[0]!,
          english: 'g guimaraes.adm@vida-plena.com.br',
          englishConfidence: 80,
          recognised: 'g_guimaraes.adm@vida-plena.com.br',
        },
      ],
      want: { email: 'g_guimaraes.adm@vida-plena.com.br' },
    },
    {
      title: 'the area code that the Portuguese reading lost, from the English one',
      lines: placed(
        ['Marcos Rocha', 60, 100, 50],
        ['Tel.: G1Y 3321-4455', 60, 300, 26, 'Tel.: (61) 3321-4455'],
      ),
      want: { name: 'Marcos Rocha', phone: '(61) 3321-4455' },
    },
  ];

  // Registers one test per row, so a failure names its case by title and the rest still run.
  // Titles built from a list carry the varying text to keep them apart.
  for (const { title, lines, want } of cases) {
    it(title, () => {
      const got = parseCardText(lines);
      // The result is cut down to the expected keys before comparing, because strict deep equality
      // would otherwise fail on fields the case leaves open. With an expectation of just a
      // company, the other four fields drop out. A field missing from the result turns up as
      // undefined, which does not equal empty text.
      assert.deepEqual(
        Object.fromEntries(
          Object.keys(want).map((key) => [key, got[key as keyof PaperCardReading]]),
        ),
        want,
      );
    });
  }

  // Compares the whole object, unlike the table above, so an extra or missing field fails here
  // too. Callers can rely on text in all five fields and need no check for undefined.
  it('answers every field as text, empty for no lines', () => {
    assert.deepEqual(parseCardText([]), empty);
  });
});

// Merges two readings of one card, where the order of the arguments matters: the first reading
// wins unless the second shows itself to be a fuller form of the same text. The three tables below
// cover the site, the e-mail, and the name and company.
describe('combineReadings', () => {
  // Fills the fields a case does not mention with empty text, which stands for "nothing read". A
  // row can then show just the fields that bear on its rule.
  const reading = (fields: Partial<PaperCardReading>) => ({ ...empty, ...fields });
  const cases: [string, Partial<PaperCardReading>, Partial<PaperCardReading>, string][] = [
    [
      'the e-mail line, its at sign lost in one reading, is no site',
      { name: 'Gustavo Reis', site: 'gustavogkalres.com.br' },
      { email: 'gustavo@kairos.com.br' },
      '',
    ],
    [
      'a domain that is the e-mail line whole',
      { email: 'ana@patas.vet.br' },
      { site: 'anapatas.vet.br' },
      '',
    ],
    [
      "the e-mail's own domain is a site",
      { email: 'gustavo@kairos.com.br' },
      { site: 'kairos.com.br' },
      'kairos.com.br',
    ],
    [
      'a site printed with www stays',
      { email: 'ana@patas.vet.br' },
      { site: 'www.anapatas.vet.br' },
      'www.anapatas.vet.br',
    ],
    [
      'another domain of the card stays',
      { email: 'ana@gmail.com' },
      { site: 'clinicapatas.vet.br' },
      'clinicapatas.vet.br',
    ],
  ];
  // The rows put the e-mail now in the first reading and now in the second, so the site has to be
  // judged against the merged address, not against the one that came with it.
  for (const [title, first, second, site] of cases)
    it(title, () => {
      const got = combineReadings(reading(first), reading(second));
      assert.equal(got.site, site);
      // Dropping a site must not cost the e-mail. Exactly one of the two readings holds an address
      // in each of these rows, so taking the first that is not empty gives the right expectation;
      // rows with two rival addresses belong in the next test.
      assert.equal(got.email, first.email || second.email || '');
    });

  it('takes the e-mail from the reading that holds it whole, its first letters cut in the other', () => {
    // Columns are first, second and wanted address. "oberta" is the tail of "roberta" at the same
    // domain, so the longer one wins from either side. "ana" is also the tail of "joana", but
    // there the domains differ, so the two are separate addresses and the first stays. An empty
    // first address gives way to the second.
    const emails: [string, string, string][] = [
      ['oberta@castanheira.com.br', 'roberta@castanheira.com.br', 'roberta@castanheira.com.br'],
      ['roberta@castanheira.com.br', 'oberta@castanheira.com.br', 'roberta@castanheira.com.br'],
      ['ana@patas.vet.br', 'joana@gmail.com', 'ana@patas.vet.br'],
      ['', 'ana@patas.vet.br', 'ana@patas.vet.br'],
    ];
    // All rows share one test, so the loop stops at the first mismatch. The first address is
    // passed as the message to show which row that was.
    for (const [first, second, want] of emails)
      assert.equal(
        combineReadings(reading({ email: first }), reading({ email: second })).email,
        want,
        first,
      );
  });

  // Columns are title, first text, second text and wanted text. The second wins when it repeats
  // the first and adds a word at the end, or when it differs by accents; letter case does not
  // count against it, as "TELES TRANSPORTES EIRELI" shows. It loses when the extra piece is a
  // stray sign such as "E)", or when a word is inserted in the middle, as in "Ana Paula Souza".
  const texts: [string, string, string, string][] = [
    [
      'a last name word only the second reading has',
      'Úrsula Figueiredo',
      'Úrsula Figueiredo Lins',
      'Úrsula Figueiredo Lins',
    ],
    [
      'a wrapped legal form only the second has',
      'Teles Transportes',
      'TELES TRANSPORTES EIRELI',
      'TELES TRANSPORTES EIRELI',
    ],
    ['the accents only the second has', 'Erico Prado', 'Érico Prado', 'Érico Prado'],
    [
      'a sign more is no word',
      'AUTO CENTER FREIO BOM',
      'AUTO CENTER FREIO BOM E)',
      'AUTO CENTER FREIO BOM',
    ],
    ['another text stays the first', 'Ana Souza', 'Ana Paula Souza', 'Ana Souza'],
  ];
  for (const [title, first, second, want] of texts)
    it(`name and company: ${title}`, () => {
      // The same pair of texts goes into both name and company, because one rule is expected to
      // hold for the two fields. A change that treats them differently will need separate tables.
      const got = combineReadings(
        reading({ name: first, company: first }),
        reading({ name: second, company: second }),
      );
      // Compared as a pair, so a failure shows at once whether the name, the company or both went
      // wrong.
      assert.deepEqual([got.name, got.company], [want, want]);
    });
});

describe('findPhone', () => {
  // Columns are the text of a line and the phone expected from it. A number with an area code
  // comes out as "(11) 98765-4321" however it was spaced, dotted or prefixed; without one it stays
  // bare, an 0800 number keeps its spaces, and a line without a phone gives empty text. When two
  // numbers stand on a line the first wins, but a register's number is passed over: "CREA-SP
  // 5063-2145 · Tel. 3456-7812" yields the second. A state alone does not spoil what follows, as
  // "São Paulo - SP (11) 3456-7890" shows.
  const numbers: [string, string][] = [
    ['(11) 98765-4321', '(11) 98765-4321'],
    ['+55 11 98765-4321', '(11) 98765-4321'],
    ['+55 (11) 9 8765-4321', '(11) 98765-4321'],
    ['Fone: 11.3456.7890', '(11) 3456-7890'],
    ['(0xx21) 2222-3344', '(21) 2222-3344'],
    ['T +55 (48) 3025-6677', '(48) 3025-6677'],
    ['98765-4321', '98765-4321'],
    ['Central: 0800 727 1234', '0800 727 1234'],
    ['CEP 01310-100', ''],
    ['CNPJ 12.345.678/0001-90', ''],
    ['OAB/SP 123.456', ''],
    // A register's number after its state, its label misread or not.
    ['CIEA SP 5063 2145', ''],
    ['OAB/RJ 2345-6789', ''],
    ['São Paulo - SP (11) 3456-7890', '(11) 3456-7890'],
    ['CREA-SP 5063-2145 · Tel. 3456-7812', '3456-7812'],
    ['Av. Paulista, 1000', ''],
    // A gap beside the hyphen or the dot is still one number.
    ['tel: (16) 3322 -1100 / cel (16) 99776-5544', '(16) 3322-1100'],
    ['+55 11 99321- 4567', '(11) 99321-4567'],
    ['11 98765 . 4321', '(11) 98765-4321'],
    ['11 98765.4321', '(11) 98765-4321'],
    // ...but two numbers a gap apart stay two.
    ['3456 7890 1234 5678', '3456-7890'],
    ['Cel.: (11) 9 8765-4321', '(11) 98765-4321'],
    ['CRC 1SP 123456/O-7', ''],
    ['CRM 52.1234', ''],
  ];
  for (const [text, want] of numbers) {
    // Both texts are quoted as JSON in the title, so an expected empty result is visible as a pair
    // of quotes instead of vanishing at the end of the line.
    it(`reads ${JSON.stringify(text)} as ${JSON.stringify(want)}`, () =>
      assert.equal(findPhone(text), want));
  }
});
