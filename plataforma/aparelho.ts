// O que o Android sabe dizer do aparelho e do app instalado.
import * as Application from 'expo-application';
import * as Device from 'expo-device';

export function modeloDoAparelho(): string | undefined {
  return Device.modelName ?? undefined;
}

export function versaoInstalada(): string | undefined {
  return Application.nativeApplicationVersion ?? undefined;
}
