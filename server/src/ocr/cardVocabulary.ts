// Words that tell what a line of a Brazilian business card is. Matched against the line's words
// without accents and in lower case, so "Clínica" and "CLINICA" count alike.

export function plainWord(word: string): string {
  return word
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9&/]/g, '');
}

/** Legal forms and trades that mark a line as the company's name. */
export const companyWords = new Set([
  'cia', 'group', 'grupo', 'holding',
  'associados', 'associadas', 'advocacia', 'advogados', 'consultoria', 'consultores', 'tecnologia', 'tech',
  'construtora', 'construcoes', 'engenharia', 'clinica', 'consultorio', 'hospital', 'laboratorio', 'farmacia',
  'studio', 'estudio', 'atelie', 'assistencia', 'padaria', 'restaurante', 'pizzaria', 'cafe', 'bistro', 'comercio', 'industria',
  'industrias', 'servicos', 'imobiliaria', 'imoveis', 'investimentos', 'solucoes', 'sistemas', 'software',
  'agencia', 'banco', 'seguros', 'seguradora', 'instituto', 'escritorio', 'editora', 'transportes',
  'logistica', 'distribuidora', 'empreendimentos', 'participacoes', 'labs', 'company', 'auto', 'pecas',
  'contabilidade', 'contabil', 'arquitetura', 'design', 'marketing', 'comunicacao', 'midia', 'educacao',
  'escola', 'colegio', 'faculdade', 'universidade', 'academia', 'odontologia', 'veterinaria', 'pet', 'moveis',
  'materiais', 'alimentos', 'bebidas', 'confeccoes', 'modas', 'calcados', 'joalheria', 'otica', 'hotel',
  'pousada', 'turismo', 'viagens', 'eventos', 'buffet', 'grafica', 'papelaria', 'mercado', 'supermercado',
  'energia', 'telecom', 'digital', 'network', 'foods', 'cooperativa', 'associacao',
  'fundacao', 'sociedade',
]);

/** Legal forms, which close a company's name. */
export const legalForms = new Set(['ltda', 'ltd', 'sa', 's/a', 'me', 'epp', 'eireli', 'inc', 'corp', 'llc', 'ss', 'slu']);

/** Words of job titles; a line holding one is the card owner's job, not a name or a company. */
export const jobWords = new Set([
  'diretor', 'diretora', 'gerente', 'engenheiro', 'engenheira', 'analista', 'advogado', 'advogada', 'arquiteto',
  'arquiteta', 'urbanista', 'consultor', 'consultora', 'coordenador', 'coordenadora', 'desenvolvedor',
  'desenvolvedora', 'designer', 'fotografo', 'fotografa', 'nutricionista', 'medico', 'medica', 'dermatologista',
  'cardiologista', 'pediatra', 'dentista', 'cirurgiao', 'cirurgia', 'psicologo', 'psicologa', 'professor',
  'professora', 'socio', 'socia', 'proprietario', 'proprietaria', 'socio-proprietario', 'socia-proprietaria',
  'fundador', 'fundadora', 'cofundador', 'cofundadora', 'ceo', 'cto', 'cfo', 'coo', 'cmo', 'presidente', 'vice',
  'supervisor', 'supervisora', 'assistente', 'auxiliar', 'vendedor', 'vendedora', 'representante', 'corretor',
  'corretora', 'contador', 'contadora', 'tecnico', 'tecnica', 'especialista', 'executivo', 'executiva', 'head', 'manager',
  'director', 'developer', 'engineer', 'founder', 'owner', 'partner', 'secretario', 'secretaria', 'administrador',
  'administradora', 'programador', 'programadora', 'estagiario', 'estagiaria', 'economista', 'jornalista',
  'produtor', 'produtora', 'chef', 'cozinheiro', 'barbeiro', 'cabeleireiro', 'cabeleireira', 'esteticista',
  'fisioterapeuta', 'enfermeiro', 'enfermeira', 'veterinario', 'veterinaria', 'farmaceutico', 'farmaceutica',
  'gestor', 'gestora', 'lider', 'lead', 'officer', 'auditor', 'auditora', 'comercial', 'vendas', 'financeiro',
  'financeira', 'operacoes', 'recursos', 'humanos', 'rh', 'ti', 'oab', 'crm', 'crea', 'cau', 'cro', 'crp', 'crn',
  'creci', 'coach', 'mentor', 'mentora', 'terapeuta', 'personal', 'trainer', 'instrutor', 'instrutora',
  'senior', 'pleno', 'junior', 'full', 'stack', 'pesquisador', 'pesquisadora', 'cientista', 'piloto',
]);

/** Titles written before a name; dropped from the name read off the card. */
export const honorifics = new Set(['dr', 'dra', 'sr', 'sra', 'srta', 'prof', 'profa', 'eng', 'arq', 'adv', 'me', 'ma']);

/** Particles that stay lower case inside Portuguese names. */
export const nameParticles = new Set(['de', 'da', 'do', 'dos', 'das', 'e', 'di', 'du', 'del', 'van', 'von', 'y']);

/** Words that start or mark a postal address. */
export const addressWords = new Set([
  'rua', 'r', 'av', 'avenida', 'alameda', 'al', 'travessa', 'tv', 'praca', 'pca', 'rodovia', 'rod', 'estrada',
  'largo', 'cep', 'n', 'no', 'sala', 'sl', 'andar', 'conj', 'conjunto', 'bloco', 'bairro', 'centro', 'quadra', 'lote',
  'km', 'cj', 'apto',
]);

/** Mail providers whose domain marks where an e-mail address ends. */
export const mailProviders = [
  'gmail.com', 'hotmail.com', 'outlook.com', 'live.com', 'yahoo.com', 'yahoo.com.br', 'icloud.com',
  'uol.com.br', 'bol.com.br', 'terra.com.br', 'ig.com.br', 'globo.com', 'globomail.com', 'msn.com',
  'protonmail.com', 'proton.me', 'hotmail.com.br', 'outlook.com.br',
];
