/** The brand colour, 0xFF024A58: primary colour, spinner and the error page's accents. */
export const brandColor = '#024A58';

/** Shades of the brand colour; 500 is the brand colour itself. */
export const brandSwatch = Object.freeze({
  50: '#E0EAEC',
  100: '#B3CBD0',
  200: '#80A8B1',
  300: '#4D8591',
  400: '#266B7A',
  500: '#024A58',
  600: '#024350',
  700: '#013A47',
  800: '#01323D',
  900: '#01222C',
});

export const theme = Object.freeze({
  primaryColor: brandColor,
  primarySwatch: brandSwatch,
  background: '#FFFFFF',
  text: '#333333',
});
