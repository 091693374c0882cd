"""Printed lines of a business card, made by chance: what the line reader is trained on.

Each sample is one line as the card reader crops it: a line of print, grey, dark on light or
light on dark, often small, blurred and compressed the way a phone photo leaves it.
"""

import io
import random
from pathlib import Path

from PIL import Image, ImageDraw, ImageFilter, ImageFont

HEIGHT = 32

FIRST = """ana beatriz bruna camila carolina cecília clara daniela denise eduarda elisa fernanda
gabriela giovana helena ingrid isadora jéssica joana juliana karina larissa laura letícia lívia
luana luciana manuela mariana marta natália patrícia paula raquel regina renata sabrina sílvia
simone sofia tânia teresa vanessa vera viviane aline alice amanda andreia antônia célia
alexandre antônio arthur caio carlos cláudio davi diego edson eduardo felipe fernando francisco
gabriel guilherme hugo henrique joão joaquim josé júlio leonardo luís luiz marcelo marcos mário
matheus miguel murilo nicolas otávio pedro rafael ricardo roberto rodrigo samuel sebastião
thiago tomás valter vinícius wagner wesley william yuri zeca ubiratan iara moacir jandira""".split()

SURNAMES = """silva santos oliveira souza sousa rodrigues ferreira alves pereira lima gomes costa
ribeiro martins carvalho rocha almeida nascimento araújo melo barbosa cardoso correia dias
teixeira cavalcanti mendes moreira castro campos vieira monteiro moura freitas pinto azevedo
batista borges coelho cunha duarte farias figueiredo franco garcia lopes machado marques
medeiros miranda nunes pires prado ramos reis rezende sampaio siqueira tavares toledo valente
vasconcelos xavier brandão assunção magalhães gonçalves simões conceição damasceno falcão
guerra leão loureiro matos meireles neves paiva queiroga sá salgado serrano tenório uchoa
vilela zanetti bittencourt kowalski nakamura tanaka yamamoto schmidt müller rossi bianchi""".split()

WORDS = """arte casa vida terra mar sol lua verde azul norte sul leste oeste centro nova novo
bom boa bela belo real grande forte rápido limpo clínica saúde dental odonto médica estética
construtora engenharia arquitetura advocacia advogados contábil contabilidade consultoria
assessoria imóveis imobiliária transportes logística comércio indústria alimentos padaria
doceria confeitaria pizzaria restaurante bistrô café empório mercado farmácia drogaria ótica
papelaria gráfica editora digital sistemas software dados redes solar energia elétrica
hidráulica metalúrgica móveis decoração design studio estúdio foto vídeo música escola curso
idiomas educação pet vet veterinária agro fazenda sítio flores floricultura jardim paisagismo
viagens turismo hotel pousada academia fitness moda boutique calçados joias relógios auto
peças mecânica funilaria pneus freio motor oficina serviços soluções projetos obras reformas
pinturas vidros esquadrias segurança limpeza brasil paulista carioca mineira gaúcha baiana
capixaba nordeste amazônia pantanal serra vale rio lago ponte porto praia campo cidade vila
família irmãos filhos pai mãe vovó vovô tia amigos estrela aurora horizonte futuro ideal
""".split()

TLDS = [".com.br"] * 8 + [".com"] * 3 + [".net.br", ".org.br", ".adv.br", ".eng.br", ".med.br",
                                        ".ind.br", ".net", ".org", ".arq.br", ".odo.br", ".vet.br",
                                        ".tur.br", ".art.br", ".eco.br", ".io", ".pt"]
WEBMAIL = ["gmail.com", "hotmail.com", "outlook.com", "yahoo.com.br", "uol.com.br", "bol.com.br",
           "terra.com.br", "live.com", "icloud.com", "globo.com", "ig.com.br", "yahoo.com"]
AREA = ["11", "12", "13", "14", "15", "16", "17", "18", "19", "21", "22", "24", "27", "28", "31",
        "32", "33", "34", "35", "37", "38", "41", "42", "43", "44", "45", "46", "47", "48", "49",
        "51", "53", "54", "55", "61", "62", "63", "64", "65", "66", "67", "68", "69", "71", "73",
        "74", "75", "77", "79", "81", "82", "83", "84", "85", "86", "87", "88", "89", "91", "92",
        "93", "94", "95", "96", "97", "98", "99"]
PHONE_LABELS = ["Tel.:", "Tel:", "Tel.", "Fone:", "Fone", "Cel.:", "Cel:", "Celular:", "WhatsApp:",
                "Whats:", "Fax:", "T.", "T:", "C:", "F:", "Telefone:", "Comercial:", "Móvel:"]
MAIL_LABELS = ["E-mail:", "Email:", "e-mail:", "E-mail", "email:", "E:", "Mail:"]
SITE_LABELS = ["Site:", "site:", "Web:", "Website:", "W:"]
STREETS = ["Rua", "Av.", "Avenida", "Alameda", "Travessa", "Praça", "Rod.", "Estrada", "R."]
UF = "AC AL AP AM BA CE DF ES GO MA MT MS MG PA PB PR PE PI RJ RN RS RO RR SC SP SE TO".split()
CITIES = ["São Paulo", "Rio de Janeiro", "Belo Horizonte", "Curitiba", "Porto Alegre", "Recife",
          "Salvador", "Fortaleza", "Belém", "Manaus", "Goiânia", "Florianópolis", "Vitória",
          "Campinas", "Niterói", "Joinville", "Londrina", "Maringá", "Uberlândia", "Natal",
          "João Pessoa", "Maceió", "Aracaju", "Teresina", "São Luís", "Cuiabá", "Brasília",
          "Ribeirão Preto", "Santos", "Sorocaba", "Juiz de Fora", "Caxias do Sul", "Blumenau"]
SYLLABLES = ("ba be bi bo bu ca ce ci co cu da de di do du fa fe fi fo ga go gu la le li lo lu "
             "ma me mi mo mu na ne ni no nu pa pe pi po pu ra re ri ro ru sa se si so su ta te ti "
             "to tu va ve vi vo za zo cha che lha nha que qui tra tre pro bra gra cri ar er or an "
             "en in on al el il ol x k w y").split()

# Every character the reader may print. Index 0 of its output is the blank; a space is last.
ALPHABET = sorted(set(
    "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789"
    "áàâãéêíóôõúüçÁÀÂÃÉÊÍÓÔÕÚÜÇñÑ"
    "@._-:/()+,;&|'\"!?#%*ºª°–•·"))


def plain(word: str) -> str:
    """A word as an address spells it: lower case, accents dropped."""
    table = str.maketrans("áàâãéêíóôõúüçñ", "aaaaeeiooouucn")
    return word.lower().translate(table)


def made_word(rng: random.Random) -> str:
    return "".join(rng.choice(SYLLABLES) for _ in range(rng.randint(2, 4)))


def word(rng: random.Random) -> str:
    return made_word(rng) if rng.random() < 0.25 else rng.choice(WORDS + SURNAMES)


def domain(rng: random.Random) -> str:
    parts = [plain(word(rng)) for _ in range(rng.choice([1, 1, 2, 2, 2, 3]))]
    joiner = "-" if rng.random() < 0.2 else ""
    name = joiner.join(parts)
    if rng.random() < 0.08:
        name += str(rng.randint(1, 99))
    return name + rng.choice(TLDS)


def mailbox(rng: random.Random) -> str:
    first, last = plain(rng.choice(FIRST)), plain(rng.choice(SURNAMES))
    forms = [first, f"{first}.{last}", f"{first[0]}.{last}", f"{first}_{last}", f"{first}{last}",
             f"{first}-{last}", f"{first[0]}{last}", last, "contato", "comercial", "vendas",
             "atendimento", "financeiro", "sac", "rh", "adm", "diretoria", f"{first}.{last[0]}",
             plain(word(rng)), f"{first}{rng.randint(1, 99)}"]
    return rng.choice(forms)


def email(rng: random.Random) -> str:
    host = rng.choice(WEBMAIL) if rng.random() < 0.3 else domain(rng)
    return f"{mailbox(rng)}@{host}"


def site(rng: random.Random) -> str:
    host = domain(rng)
    form = rng.random()
    if form < 0.55:
        return "www." + host
    if form < 0.7:
        return "https://www." + host
    if form < 0.8:
        return "http://" + host
    if form < 0.88:
        return "https://" + host
    return host


def phone(rng: random.Random) -> str:
    area = rng.choice(AREA)
    mobile = rng.random() < 0.6
    head = f"9{rng.randint(1000, 9999)}" if mobile else str(rng.randint(2000, 5999))
    tail = f"{rng.randint(0, 9999):04d}"
    forms = [
        lambda: f"({area}) {head}-{tail}",
        lambda: f"{area} {head}-{tail}",
        lambda: f"+55 {area} {head}-{tail}",
        lambda: f"+55 ({area}) {head}-{tail}",
        lambda: f"{area}.{head}.{tail}",
        lambda: f"({area}) {head} {tail}",
        lambda: f"{area} {head} {tail}",
        lambda: f"0800 {rng.randint(100, 999)} {rng.randint(1000, 9999)}",
        lambda: f"({area}){head}-{tail}",
    ]
    return rng.choice(forms)()


def labelled(rng: random.Random, labels: list[str], text: str) -> str:
    return f"{rng.choice(labels)} {text}" if rng.random() < 0.3 else text


def person(rng: random.Random) -> str:
    names = [rng.choice(FIRST).capitalize()] + [
        rng.choice(SURNAMES).capitalize() for _ in range(rng.choice([1, 1, 2, 2, 3]))]
    if rng.random() < 0.1:
        names.insert(-1, rng.choice(["da", "de", "dos", "das", "do", "e"]))
    line = " ".join(names)
    return line.upper() if rng.random() < 0.2 else line


def company(rng: random.Random) -> str:
    words = [word(rng).capitalize() for _ in range(rng.randint(1, 4))]
    if rng.random() < 0.15:
        words.insert(1, "&")
    suffix = rng.choice(["", "", "", " Ltda.", " Ltda", " ME", " EIRELI", " S.A.", " S/A", " Ltda ME"])
    line = " ".join(words) + suffix
    return line.upper() if rng.random() < 0.3 else line


def address(rng: random.Random) -> str:
    street = f"{rng.choice(STREETS)} {word(rng).capitalize()} {rng.choice(SURNAMES).capitalize()}"
    number = f", {rng.randint(1, 4999)}"
    extra = rng.choice(["", "", f" - Sala {rng.randint(1, 1200)}", f" - {rng.randint(1, 20)}º andar",
                        f" - Cj. {rng.randint(1, 99)}", f" - Bloco {rng.choice('ABCD')}"])
    if rng.random() < 0.5:
        return street + number + extra
    city = f"{rng.choice(CITIES)} - {rng.choice(UF)}" if rng.random() < 0.7 else \
        f"{rng.choice(CITIES)} {rng.choice(UF)}"
    if rng.random() < 0.4:
        city = f"CEP {rng.randint(10000, 99999)}-{rng.randint(0, 999):03d} " + city
    return city


def text_line(rng: random.Random) -> str:
    """A line's words: mostly contact lines, which this reader is for, some of the rest."""
    kind = rng.random()
    if kind < 0.30:
        return labelled(rng, MAIL_LABELS, email(rng))
    if kind < 0.48:
        return labelled(rng, SITE_LABELS, site(rng))
    if kind < 0.68:
        return labelled(rng, PHONE_LABELS, phone(rng))
    if kind < 0.74:
        separator = rng.choice([" | ", "  ", " • ", " / ", " - "])
        parts = [labelled(rng, PHONE_LABELS, phone(rng)), email(rng), site(rng)]
        return separator.join(rng.sample(parts, 2))
    if kind < 0.83:
        return person(rng)
    if kind < 0.92:
        return company(rng)
    return address(rng)


def fonts(folder_list: list[str]) -> list[str]:
    found = []
    for name in folder_list:
        try:
            font = ImageFont.truetype(name, 24)
            # Fonts without the "@" or the accents would teach the reader wrong shapes.
            if all(font.getmask(c).getbbox() for c in "@ãçé_"):
                found.append(name)
        except OSError:
            continue
    return found


def render(rng: random.Random, text: str, font_files: list[str]) -> Image.Image:
    """The line printed, photographed and cropped as the card reader would crop it."""
    size = rng.randint(22, 44)
    font = ImageFont.truetype(rng.choice(font_files), size)
    ink, paper = grey_pair(rng)
    left, top, right, bottom = font.getbbox(text)
    pad = size
    canvas = Image.new("L", (right - left + 2 * pad, bottom - top + 2 * pad), paper)
    draw = ImageDraw.Draw(canvas)
    draw.text((pad - left, pad - top), text, font=font, fill=ink)
    if rng.random() < 0.15:
        neighbour(rng, draw, canvas, font, ink)
    if rng.random() < 0.4:
        # A card photographed at a slant leaves upright print leaning, which turning undoes not.
        lean = rng.uniform(-0.12, 0.12)
        canvas = canvas.transform(canvas.size, Image.AFFINE, (1, lean, -lean * canvas.height / 2,
                                                              0, 1, 0),
                                  resample=Image.BICUBIC, fillcolor=paper)
    if rng.random() < 0.5:
        canvas = canvas.rotate(rng.uniform(-1.5, 1.5), resample=Image.BICUBIC, fillcolor=paper)
    # The crop the card reader takes: the ink's box with a little margin, not always centred.
    box_height = bottom - top
    crop = (pad - int(box_height * rng.uniform(0.05, 0.6)),
            pad - int(box_height * rng.uniform(0.05, 0.35)),
            pad + right - left + int(box_height * rng.uniform(0.05, 0.6)),
            pad + box_height + int(box_height * rng.uniform(0.05, 0.35)))
    line = canvas.crop(crop)
    return damage(rng, line)


def grey_pair(rng: random.Random) -> tuple[int, int]:
    contrast = rng.uniform(50, 235)
    if rng.random() < 0.25:
        ink = rng.uniform(contrast, 255)
        return int(ink), int(ink - contrast)
    paper = rng.uniform(contrast, 255)
    return int(paper - contrast), int(paper)


def neighbour(rng, draw, canvas, font, ink) -> None:
    """A piece of the line above or below, cut into the crop as real crops often are."""
    other = text_line(rng)
    offset = font.size * rng.uniform(0.85, 1.15)
    y = -offset if rng.random() < 0.5 else canvas.height - font.size * 0.9
    draw.text((rng.uniform(-50, 50), y), other, font=font, fill=ink)


def damage(rng: random.Random, line: Image.Image) -> Image.Image:
    # Shrunk to the size the print had in the photo, blurred there, then grown back as the
    # reader grows small photos.
    small_height = rng.uniform(9, 30)
    scale = small_height / line.height
    small = line.resize((max(4, round(line.width * scale)), max(4, round(small_height))),
                        Image.BILINEAR)
    blur = rng.choice([0, rng.uniform(0.3, 1.0), rng.uniform(0.6, 1.6), rng.uniform(1.0, 2.0)])
    if blur:
        small = small.filter(ImageFilter.GaussianBlur(blur * small_height / 22))
    if rng.random() < 0.5:
        small = shade(rng, small)
    if rng.random() < 0.4:
        small = noise(rng, small)
    if rng.random() < 0.7:
        buffer = io.BytesIO()
        small.save(buffer, "JPEG", quality=rng.randint(20, 90))
        small = Image.open(io.BytesIO(buffer.getvalue())).convert("L")
    if rng.random() < 0.5:
        small = small.resize((small.width * 2, small.height * 2), Image.BICUBIC)
    width = max(HEIGHT // 2, min(800, round(small.width * HEIGHT / small.height)))
    return small.resize((width, HEIGHT), Image.LANCZOS)


def shade(rng: random.Random, image: Image.Image) -> Image.Image:
    """Uneven light across the line."""
    gradient = Image.linear_gradient("L").rotate(rng.uniform(0, 360)).resize(image.size)
    strength = rng.uniform(0.1, 0.45)
    dark = Image.new("L", image.size, 0)
    return Image.blend(image, Image.composite(dark, image, gradient), strength)


def noise(rng: random.Random, image: Image.Image) -> Image.Image:
    spread = rng.uniform(4, 18)
    grain = Image.effect_noise(image.size, spread)
    return Image.blend(image, grain, rng.uniform(0.05, 0.25))


def font_files() -> list[str]:
    roots = [Path("/usr/share/fonts")]
    skip = ("Symbol", "Z003", "D050000L", "Math", "Fallback", "Emoji", "Mono")
    names = [str(path) for root in roots for path in sorted(root.rglob("*"))
             if path.suffix in (".ttf", ".otf", ".t1") and not any(s in path.name for s in skip)
             and ("Noto" not in path.name or path.name.startswith(("NotoSans-", "NotoSerif-")))]
    # Monospaced fonts are rare on cards but not absent: keep one family of them.
    names += [str(path) for path in Path("/usr/share/fonts").rglob("LiberationMono-*.ttf")]
    return fonts(names)


if __name__ == "__main__":
    import sys
    rng = random.Random(int(sys.argv[1]) if len(sys.argv) > 1 else 1)
    files = font_files()
    print(len(files), "fonts")
    samples = [render(rng, text_line(rng), files) for _ in range(24)]
    sheet = Image.new("L", (800, sum(s.height + 4 for s in samples)), 128)
    y = 0
    for sample in samples:
        sheet.paste(sample, (0, y))
        y += sample.height + 4
    sheet.save("/tmp/lines.png")
