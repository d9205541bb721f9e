package br.com.simuladosoab.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
