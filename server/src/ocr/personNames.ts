import { plainWord, unaccented } from './cardVocabulary.js';

// Most people on Brazilian cards carry common first names and surnames. A name word that is not
// one of them, but becomes one when a letter the engine is known to confuse on blurred print is
// put back ("Caria" for "Carla", "Nenrique" for "Henrique") or a thin one it lost is ("Duare" for
// "Duarte"), was most likely misread.

const firstNames = `Adriana Adriano Alessandra Alexandre Aline Amanda Ana André Andréa Andreia Angela Antônio
Arthur Augusto Beatriz Benedito Bernardo Bianca Bruna Bruno Caio Camila Carla Carlos Carolina Caroline
Cássio Catarina Cecília Célia César Cíntia Clara Cláudia Cláudio Cristiane Cristina Daniel Daniela Danilo
Davi Débora Denise Diego Diogo Douglas Edson Eduarda Eduardo Elaine Eliane Elisa Emanuel Emerson Enzo
Érica Erick Fabiana Fábio Felipe Fernanda Fernando Flávia Flávio Francisco Gabriel Gabriela Gilberto
Giovana Giovanni Guilherme Gustavo Heitor Helena Henrique Hugo Igor Isabel Isabela Isadora Ivan Jaqueline
Jéssica João Joaquim Jorge José Josué Júlia Juliana Juliano Júlio Karina Larissa Laura Leandro Leonardo
Letícia Lorena Lourdes Luana Lucas Luciana Luciano Lúcia Luís Luísa Luiz Luiza Manuela Marcela Marcelo
Márcia Márcio Marcos Maria Mariana Marina Mário Marta Mateus Matheus Maurício Mayara Michel Miguel Milena
Mônica Murilo Natália Nathalia Nicolas Otávio Patrícia Paula Paulo Pedro Priscila Rafael Rafaela Raquel
Regina Renata Renato Ricardo Roberta Roberto Rodrigo Rogério Ronaldo Rosa Rosana Sabrina Samuel Sandra
Sara Sérgio Silvia Simone Sofia Sônia Stefany Tatiana Thaís Thiago Tiago Valéria Vanessa Vera Vicente
Vinícius Vitor Vitória Viviane Wagner Wellington William Yasmin Rosane Luciane Daniele Gisele Josiane
Tatiane Eliana Juliane Mariane Fabiane Cristiano Mariano Marcelino Aurélio Rúbia Regiane`;

const surnames = `Albuquerque Almeida Alves Amaral Andrade Antunes Araújo Azevedo Barbosa Barros Batista Borges
Braga Brandão Campos Cardoso Carvalho Castro Cavalcanti Correia Costa Cruz Cunha Dias Duarte Esteves
Farias Fernandes Ferraz Ferreira Figueiredo Fonseca Freitas Gomes Gonçalves Guimarães Lima Lopes Macedo
Machado Magalhães Marques Martins Matos Medeiros Melo Mendes Menezes Monteiro Moraes Moreira Moura
Nascimento Neves Nogueira Nunes Oliveira Pacheco Pereira Pinheiro Pinto Prado Queiroz Ramos Reis Rezende
Ribeiro Rocha Rodrigues Sales Sampaio Santana Santos Silva Siqueira Soares Souza Tavares Teixeira Torres
Vasconcelos Vieira Xavier`;

const knownNames = new Map(
  `${firstNames} ${surnames}`
    .split(/\s+/)
    .filter(Boolean)
    .map((name) => [plainWord(name), name]),
);

// First names only ever printed with an accent on their capital, which the engine drops even where
// it reads the word surely: the accent is put back, the name itself is never changed.
const accentedCapitals = new Map(
  'Álvaro Átila Éder Élcio Érico Ênio Ícaro Ítalo Úrsula'
    .split(' ')
    .map((name) => [plainWord(name), name]),
);

// Letters blurred print turns into one another, either way round.
const lookalikes = new Set(
  'li nh au ec oe nm it ae rn co hm'.split(' ').flatMap(([a, b]) => [`${a}:${b}`, `${b}:${a}`]),
);

const thinLetters = new Set(['l', 'i', 't', 'r', 'f', 'j']);

/** The known name that `word` is one lookalike letter away from, or ''. */
function lookalikeName(word: string): string {
  const plain = plainWord(word);
  // A known name read without its accents (the recogniser drops them) gets them back.
  if (plain.length < 4 || knownNames.has(plain))
    return plain === word.toLowerCase() ? (knownNames.get(plain) ?? '') : '';
  for (const [known, name] of knownNames) {
    if (known.length !== plain.length) continue;
    let changed = '';
    let count = 0;
    for (let index = 0; index < plain.length && count < 2; index += 1)
      if (plain[index] !== known[index]) {
        count += 1;
        changed = `${plain[index]}:${known[index]}`;
      }
    if (count === 1 && lookalikes.has(changed)) return name;
  }
  // Or one thin letter short of one: blur swallows an "l" beside another, a "t", an "i".
  if (plain.length < 5) return '';
  for (const [known, name] of knownNames) {
    if (known.length !== plain.length + 1) continue;
    for (let index = 0; index < known.length; index += 1)
      if (
        thinLetters.has(known[index] ?? '') &&
        known.slice(0, index) + known.slice(index + 1) === plain
      )
        return name;
  }
  return '';
}

/** A person's name with each misread common name put right (where `mayMend`), in its own case. */
export function mendPersonName(
  name: string,
  mayMend: (word: string) => boolean = () => true,
): string {
  return name
    .split(' ')
    .map((word) => {
      const accented = unaccented(word) === word ? accentedCapitals.get(plainWord(word)) : '';
      if (accented) return word === word.toUpperCase() ? accented.toUpperCase() : accented;
      const known = mayMend(word) ? lookalikeName(word) : '';
      if (!known) return word;
      return word === word.toUpperCase() ? known.toUpperCase() : known;
    })
    .join(' ');
}
