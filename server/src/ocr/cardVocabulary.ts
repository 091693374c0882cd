// Words that tell what a line of a Brazilian business card is. Matched against the line's words
// without accents and in lower case, so "Clínica" and "CLINICA" count alike.

/** The word with its accents taken off, case kept. */
export const unaccented = (word: string): string => word.normalize('NFD').replace(/\p{M}/gu, '');

export const plainWord = (word: string): string =>
  unaccented(word)
    .toLowerCase()
    .replace(/[^a-z0-9&/]/g, '');

/** A set of the words of a text block. */
const wordSet = (text: string) => new Set(text.split(/\s+/).filter(Boolean));

/** Legal forms and trades that mark a line as the company's name. */
export const companyWords = wordSet(`
cia filhos irmaos group grupo holding associados associadas advocacia advogados consultoria
consultores tecnologia tech construtora construcoes engenharia clinica consultorio hospital
laboratorio farmacia studio estudio atelie assistencia padaria floricultura restaurante pizzaria
cafe bistro comercio industria industrias servicos imobiliaria imoveis investimentos solucoes
sistemas software agencia banco seguros seguradora instituto escritorio editora transportes
logistica distribuidora empreendimentos participacoes labs company auto pecas contabilidade
contabil arquitetura design marketing comunicacao midia educacao escola colegio faculdade
universidade academia odontologia veterinaria pet moveis materiais alimentos bebidas confeccoes
modas calcados joalheria otica hotel pousada turismo viagens eventos buffet grafica papelaria
mercado supermercado energia telecom digital network foods cooperativa associacao fundacao
sociedade marcenaria serralheria vidracaria marmoraria madeireira oficina mecanica autopecas
drogaria lanchonete confeitaria doceria doces sorveteria churrascaria hamburgueria cervejaria
barbearia estetica lavanderia idiomas shop store loja boutique decoracoes reformas informatica
refrigeracao metalurgica transportadora mudancas locadora importadora representacoes atacado`);

/** Legal forms, which close a company's name. */
export const legalForms = new Set([
  'ltda',
  // "& Cia.", often wrapped onto a line of its own.
  'cia',
  'ltd',
  'sa',
  's/a',
  'me',
  'epp',
  'eireli',
  'inc',
  'corp',
  'llc',
  'ss',
  'slu',
]);

/** Words of job titles; a line holding one is the card owner's job, not a name or a company. */
export const jobWords = wordSet(`
maquiador maquiadora motorista eletricista encanador encanadora tradutor tradutora interprete
musico manicure pedicure confeiteiro confeiteira costureiro costureira sommelier recepcionista
agente despachante psicopedagogo psicopedagoga fonoaudiologo fonoaudiologa zootecnista agronomo
agronoma geologo geologa bibliotecario bibliotecaria publicitario publicitaria redator redatora
influenciador influenciadora revendedor revendedora empreendedor empreendedora microempreendedor
microempreendedora tesoureiro tesoureira perito perita tabeliao tabelia leiloeiro leiloeira
pastor pastora padre treinador treinadora arbitro comissario comissaria guia diretor diretora
gerente engenheiro engenheira analista advogado advogada arquiteto arquiteta urbanista consultor
consultora coordenador coordenadora desenvolvedor desenvolvedora designer fotografo fotografa
nutricionista medico medica dermatologista cardiologista pediatra dentista cirurgiao cirurgia
psicologo psicologa professor professora socio socia proprietario proprietaria fundador
fundadora cofundador cofundadora ceo cto cfo coo cmo presidente vice supervisor supervisora
assistente auxiliar vendedor vendedora representante
corretor corretora contador contadora tecnico tecnica especialista executivo executiva head
manager director developer engineer founder owner partner secretario secretaria administrador
administradora programador programadora estagiario estagiaria economista jornalista produtor
produtora chef cozinheiro barbeiro cabeleireiro cabeleireira esteticista fisioterapeuta
enfermeiro enfermeira veterinario veterinaria farmaceutico farmaceutica gestor gestora lider
lead officer auditor auditora comercial vendas financeiro financeira operacoes recursos humanos
rh ti oab crm crea cau cro crp crn creci coach mentor mentora terapeuta personal trainer
instrutor instrutora senior pleno junior full stack pesquisador pesquisadora cientista piloto`);

/** Titles written before a name; dropped from the name read off the card. */
export const honorifics = new Set([
  'dr',
  'dra',
  'sr',
  'sra',
  'srta',
  'prof',
  'profa',
  'eng',
  'arq',
  'adv',
  'me',
  'ma',
]);

/** Particles that stay lower case inside Portuguese names. */
export const nameParticles = new Set([
  'de',
  'da',
  'do',
  'dos',
  'das',
  'e',
  'di',
  'du',
  'del',
  'van',
  'von',
  'y',
]);

/** Mailboxes that stand for no one in particular: "contato@…". */
export const genericLocals = [
  'contato',
  'atendimento',
  'vendas',
  'comercial',
  'reservas',
  'pedidos',
  'financeiro',
  'suporte',
  'sac',
  'info',
  'agendamento',
  'orcamento',
  'faleconosco',
  'administrativo',
  'recepcao',
  'marketing',
];

/** Mail providers whose domain marks where an e-mail address ends. */
export const mailProviders = [
  'gmail.com',
  'hotmail.com',
  'outlook.com',
  'live.com',
  'yahoo.com',
  'yahoo.com.br',
  'icloud.com',
  'uol.com.br',
  'bol.com.br',
  'terra.com.br',
  'ig.com.br',
  'globo.com',
  'globomail.com',
  'msn.com',
  'protonmail.com',
  'proton.me',
  'hotmail.com.br',
  'outlook.com.br',
];

/** Endings under which others register their names: "com.br" alone is a cut reading, no site. */
export const registryEndings = new Set([
  'com.br',
  'net.br',
  'org.br',
  'adv.br',
  'arq.br',
  'eng.br',
  'med.br',
  'ind.br',
  'inf.br',
  'art.br',
  'tur.br',
  'gov.br',
  'edu.br',
  'blog.br',
  'eco.br',
  'com.pt',
  'co.uk',
]);

/**
 * Words of company names that are only ever written with their accents: read without them, the
 * accents were lost in the print's blur.
 */
export const accentedWords = [
  ...wordSet(`Clínica Clínicas Consultório Laboratório Farmácia Estúdio Ateliê Assistência Técnica
Técnicas Rápido Rápida Comércio Indústria Indústrias Imobiliária Imóveis Móveis Serviços Soluções
Construções Informática Elétrica Eletrônica Eletrônicos Mecânica Gráfica Contábil Veterinária
Estética Ótica Óptica Logística Alimentação Educação Saúde Escritório Agência Decorações Confecções
Calçados Cosméticos Negócios Peças Acessórios Pães Café Cafés Açaí Açougue Médica Médico
Odontológica Nutrição Análises Metalúrgica Química Hidráulica Distribuição Importação Exportação
Comunicação Produções Vovó Vovô Irmãos Espaço Cerâmica Vidraçaria Automóveis Jurídica Jurídico
Tecnológica Elétricos Acrílicos Açúcar Sabão Colchões Lâmpadas Decoração Manutenção Instalações
Climatização Refrigeração Balanço Pão Gestão Administração Associação Fundação Segurança Construção
Serviço Locação Criações Traduções Mídia Econômica Contábeis Odontológico Ortopédica Óticas Médicos`),
];
