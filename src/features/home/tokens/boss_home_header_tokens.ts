// What the home's first frame (its header) draws with; the sections' tokens load with the sections.

export const HOME_HEADER_GROUND = '#F3EEFF';
export const HOME_LOGO = 'assets/images/home-banners/logo-header-home.88ac5cf9.webp';
