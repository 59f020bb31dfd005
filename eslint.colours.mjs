// Colours come from the theme. Outside app/src/ui/theme.ts no string of app/src is a colour: no
// hex value, no rgb()/hsl() (shadows included), no named CSS colour given to a colour prop.

const namedColours = new Set(
  `aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet
  brown burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue
  darkcyan darkgoldenrod darkgray darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange
  darkorchid darkred darksalmon darkseagreen darkslateblue darkslategray darkslategrey darkturquoise
  darkviolet deeppink deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite forestgreen
  fuchsia gainsboro ghostwhite gold goldenrod gray green greenyellow grey honeydew hotpink indianred
  indigo ivory khaki lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan
  lightgoldenrodyellow lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen
  lightskyblue lightslategray lightslategrey lightsteelblue lightyellow lime limegreen linen magenta
  maroon mediumaquamarine mediumblue mediumorchid mediumpurple mediumseagreen mediumslateblue
  mediumspringgreen mediumturquoise mediumvioletred midnightblue mintcream mistyrose moccasin
  navajowhite navy oldlace olive olivedrab orange orangered orchid palegoldenrod palegreen
  paleturquoise palevioletred papayawhip peachpuff peru pink plum powderblue purple rebeccapurple red
  rosybrown royalblue saddlebrown salmon sandybrown seagreen seashell sienna silver skyblue slateblue
  slategray slategrey snow springgreen steelblue tan teal thistle tomato turquoise violet wheat white
  whitesmoke yellow yellowgreen transparent`.split(/\s+/),
);

/**
 * Anchored at both ends and limited to 3, 4, 6 or 8 digits: '#fff' and '#11223344' match, while
 * '#12345' and an order number such as '#FRW-1' do not.
 */
const hexColour = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
/**
 * Not anchored, so a colour inside a longer value is found too, as in the shadow '0 2px 4px
 * rgba(0, 0, 0, 0.2)'.
 */
const colourFunction = /\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\s*\(/i;
/**
 * Tests the end of the key, in either spelling: 'color' and 'backgroundColor' match, 'colorScheme'
 * does not.
 */
const colourName = /colou?r$/i;

const message = 'Colours come from app/src/ui/theme.ts; name this colour there and use the name.';

/** The name of the prop or style key a string is given to, if any. */
function keyOf(node) {
  // Looks only at the string's direct parent, after stepping out of JSX braces, so color="red" and
  // color={'red'} both give 'color'. The value check keeps a string used as a property's key from
  // counting as its value.
  let parent = node.parent;
  if (parent?.type === 'JSXExpressionContainer') parent = parent.parent;
  if (parent?.type === 'JSXAttribute') return parent.name.name;
  if (parent?.type === 'Property' && parent.value === node) {
    return parent.key.type === 'Identifier' ? parent.key.name : String(parent.key.value);
  }
  return null;
}

/**
 * A hex value or colour function is refused wherever it stands. A name is refused only under a
 * colour key, because words such as 'orange' or 'tomato' can be ordinary text.
 */
const isColour = (text, node) =>
  hexColour.test(text.trim()) ||
  colourFunction.test(text) ||
  (namedColours.has(text.trim().toLowerCase()) && colourName.test(keyOf(node) ?? ''));

const themeColoursRule = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    return {
      Literal(node) {
        if (typeof node.value === 'string' && isColour(node.value, node)) {
          context.report({ node, message });
        }
      },
      TemplateLiteral(node) {
        // Joins the fixed parts and drops the expressions: `rgba(${red}, 0, 0, 1)` becomes 'rgba(,
        // 0, 0, 1)', which still matches as a colour function.
        const text = node.quasis.map((quasi) => quasi.value.cooked).join('');
        if (isColour(text, node)) context.report({ node, message });
      },
    };
  },
};

export const themeColours = {
  files: ['app/src/**/*.{ts,tsx}'],
  ignores: ['app/src/ui/theme.ts'],
  plugins: { colours: { rules: { 'from-theme': themeColoursRule } } },
  rules: { 'colours/from-theme': 'error' },
};
