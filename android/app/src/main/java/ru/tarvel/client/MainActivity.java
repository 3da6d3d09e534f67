package ru.tarvel.client;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
