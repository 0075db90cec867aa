#!/usr/bin/env python3
"""Rewrites value imports from '@ionic/angular' into its per-component entry points.

Importing from the package root pulls one shared module with every component proxy
into the initial bundle; the per-component entries let lazy screens keep theirs.
"""
import re
import sys
from pathlib import Path

SPECIAL = {
    'provideIonicAngular': 'provide',
    'IonicRouteStrategy': 'ionic-route-strategy',
    'Platform': 'platform',
    'NavController': 'nav-controller',
    'NavParams': 'nav-params',
    'Config': 'config',
    'DomController': 'dom-controller',
    'IonModalToken': 'ion-modal-token',
    'IonRouterLink': 'ion-router-link',
    'IonRouterLinkWithHref': 'ion-router-link',
}
CORE = {'createAnimation', 'createGesture', 'getPlatforms', 'isPlatform', 'IonicSafeString', 'IonicSlides',
        'iosTransitionAnimation', 'mdTransitionAnimation', 'getTimeGivenProgression'}

def entry(name: str) -> str:
    if name in SPECIAL:
        return '@ionic/angular/' + SPECIAL[name]
    if name in CORE:
        return '@ionic/core/components'
    if name.endswith('Controller'):
        base = name[: -len('Controller')]
        return '@ionic/angular/' + re.sub(r'(?<!^)([A-Z])', r'-\1', base).lower() + '-controller'
    if name.startswith('Ion'):
        return '@ionic/angular/ion-' + re.sub(r'(?<!^)([A-Z])', r'-\1', name[3:]).lower()
    # Anything else the package root exports is a type (event, options and detail types).
    return '@ionic/angular#type'

IMPORT = re.compile(r"import\s*\{([^}]*)\}\s*from\s*'@ionic/angular';\n")

def rewrite(text: str) -> str:
    def repl(m: re.Match) -> str:
        groups: dict[str, list[str]] = {}
        for raw in m.group(1).split(','):
            spec = raw.strip()
            if not spec:
                continue
            name = spec.replace('type ', '').split(' as ')[0].strip()
            if spec.startswith('type '):
                groups.setdefault('@ionic/angular#type', []).append(spec[5:])
                continue
            target = entry(name)
            groups.setdefault(target, []).append(spec)
        out = []
        for mod, names in groups.items():
            if mod.endswith('#type'):
                out.append(f"import type {{ {', '.join(names)} }} from '@ionic/angular';\n")
            else:
                out.append(f"import {{ {', '.join(names)} }} from '{mod}';\n")
        return ''.join(out)
    return IMPORT.sub(repl, text)

root = Path(sys.argv[1] if len(sys.argv) > 1 else 'src')
for path in root.rglob('*.ts'):
    text = path.read_text()
    new = rewrite(text)
    if new != text:
        path.write_text(new)
        print('rewrote', path)
