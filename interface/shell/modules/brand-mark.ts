// The client firm's logo and name at the top of the sidebar brand.
import { wrap } from '../hooks';
import type { Module } from '../module';

const FIRM_NAME = 'INVERSIONES BRISA 4471, C.A.';

/**
 * Does nothing when no layout is drawn or the logo is already there, so it can run after every
 * render without stacking marks.
 */
function placeBrandMark(): void {
  const brand = document.getElementById('brand');
  if (!brand || brand.querySelector('.brand-logo')) return;
  const mark = document.createElement('span');
  mark.className = 'brand-mark';
  const logo = document.createElement('img');
  logo.className = 'brand-logo';
  logo.src = '/logo-brisa.png';
  logo.alt = '';
  const name = document.createElement('small');
  name.textContent = FIRM_NAME;
  mark.append(logo, name);
  // If the name block is absent this is null, and `insertBefore` then appends the mark at the end.
  const brandName = brand.querySelector('.brand-name');
  brand.insertBefore(mark, brandName);
}

export const brandMark: Module = {
  name: 'brand mark',
  install() {
    // The inner drawing goes first because it puts the `brand` element in place.
    wrap('render', (inner) => () => {
      inner();
      placeBrandMark();
    });
  },
};
