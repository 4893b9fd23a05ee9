// O módulo banco: único ponto de acesso ao SQLite local para o resto do app.
export * from './base';
export * from './territorio';
export * from './busca';
export * from './fila';
export * from './chat';
export * from './tipos';
