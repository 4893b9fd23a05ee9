// O FormData do React Native aceita a descrição de um arquivo e lê o conteúdo do disco ele mesmo.
interface FormData {
  append(name: string, value: { uri: string; name: string; type: string }): void;
}
